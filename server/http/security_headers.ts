import type { FastifyReply, FastifyRequest } from 'fastify';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

/** The `'sha256-…'` source by which a policy's `style-src` allows one inline style sheet. */
export function styleHashSource(css: string): string {
  return `'sha256-${createHash('sha256').update(css, 'utf8').digest('base64')}'`;
}

/** The sources allowing each `<style>` sheet of a page, as the browser hashes its text. */
export function inlineStyleSources(html: string): string[] {
  return [...html.matchAll(/<style>([\s\S]*?)<\/style>/g)].map((match) => styleHashSource(match[1]!));
}

/** The inline sheets' sources of the built page in `distDir`; none without a build. */
export function builtPageStyleSources(distDir: string | null): string[] {
  const page = distDir === null ? null : join(distDir, 'index.html');
  return page && existsSync(page) ? inlineStyleSources(readFileSync(page, 'utf8')) : [];
}

/**
 * The page may run only its own scripts, load only its own files and talk only to this server;
 * no plug-ins, no framing. Styles come from the built style sheets and the page's own inline
 * sheet, allowed by its hash alone; what the views set on an element from script is not inline
 * markup and needs no exception.
 */
export function contentSecurityPolicy(inlineStyles: readonly string[] = []): string {
  return [
    "default-src 'self'",
    "script-src 'self'",
    ["style-src 'self'", ...inlineStyles].join(' '),
    "img-src 'self' data: blob:",
    "font-src 'self' data:",
    "connect-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** Headers every answer carries, the app page and its files as much as the API. */
export function securityHeaders(inlineStyles: readonly string[] = []) {
  const policy = contentSecurityPolicy(inlineStyles);
  return async (_request: FastifyRequest, reply: FastifyReply): Promise<void> => {
    reply.header('Content-Security-Policy', policy);
    reply.header('X-Content-Type-Options', 'nosniff');
    reply.header('Referrer-Policy', 'same-origin');
  };
}
