import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { sendError } from './http/replies.ts';

/** Paths that belong to the backend, never to the app's own routes. */
const backendPrefixes = ['/_kelvaro_api/', '/_kelvaro_ws', '/_test/', '/update/', '/storage/'];

/** Hashed build output: its name changes with its content, so it never needs asking again. */
const isHashedAsset = (path: string) => /[\\/]assets[\\/]/.test(path);

/**
 * Serves the built app from `distDir`, taking the brotli or gzip file written beside each one at
 * build time when the browser accepts it; any other GET of a page address answers index.html, so
 * that the app's own routes survive a reload.
 */
export function serveApp(app: FastifyInstance, distDir: string | null): void {
  const hasBuild = distDir !== null && existsSync(join(distDir, 'index.html'));
  if (hasBuild) {
    app.register(fastifyStatic, {
      root: distDir,
      preCompressed: true,
      cacheControl: false,
      setHeaders: (res, path) => {
        res.setHeader(
          'Cache-Control',
          isHashedAsset(path) ? 'public, max-age=31536000, immutable' : 'no-cache',
        );
        res.setHeader('Vary', 'Accept-Encoding');
      },
    });
  }
  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0] ?? '/';
    const isPage =
      (request.method === 'GET' || request.method === 'HEAD') &&
      !backendPrefixes.some((p) => path.startsWith(p)) &&
      !/\.[a-z0-9]+$/i.test(path);
    // An unknown address may answer once the server is updated, so no cache keeps its 404.
    if (!isPage) return sendError(reply.header('Cache-Control', 'no-store'), 404, 'not_found', 'Not found.');
    if (!hasBuild)
      return reply.code(503).type('text/plain').send('The app is not built yet: run `npm run build` first.');
    return reply.header('Cache-Control', 'no-cache').sendFile('index.html');
  });
}
