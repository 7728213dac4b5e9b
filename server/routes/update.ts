/*
 * Publishes the app's release manifest and its package, and stores the position an account sends.
 * The manifest points to the package route through the shared `packagePath`, so the two can't
 * drift apart. Both release routes read `ctx.store.release` on each request, so changed settings
 * apply from the next call. The location route is registered separately, under the API routes, and
 * needs a signed-in account.
 */
import { Readable } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import { authOf } from '../api_guard.ts';
import type { AppContext } from '../context.ts';
import { asBody, type Body, FieldErrors } from '../http/fields.ts';
import { sendError } from '../http/replies.ts';
import { packageBytes, packageSize, type ReleaseSettings } from '../state/release.ts';
import type { ApiArea } from './area.ts';

export const packagePath = '/update/Kelvaro-latest.apk';
export const manifestPath = '/update/app_version.json';
const chunkSize = 128 * 1024;

// The download address comes from the server's own setting: a forged Host must not send the app's
// installer elsewhere.
function manifestJson(s: ReleaseSettings, origin: string): Record<string, unknown> {
  // The two optional settings are spread in only when set, so an unset one is missing from the
  // JSON instead of being null.
  return {
    versionName: s.versionName,
    ...(s.minRequiredVersion !== null ? { minRequiredVersion: s.minRequiredVersion } : {}),
    downloadUrl: `${origin}${packagePath}`,
    apkSize: packageSize,
    sha256: s.sha256,
    releaseNotes: s.releaseNotes,
    ...(s.releaseNotesByLanguage ? { releaseNotesByLanguage: s.releaseNotesByLanguage } : {}),
  };
}

/**
 * Yields the package piece by piece, as views on the same buffer, not copies. A package of 300,000
 * bytes would give pieces starting at 0, 131,072 and 262,144, the last one 37,856 bytes long,
 * because `subarray` stops at the end of the buffer. The delay comes before each piece but the
 * first.
 */
async function* packageChunks(delayMs: number): AsyncGenerator<Buffer> {
  for (let at = 0; at < packageBytes.length; at += chunkSize) {
    if (delayMs > 0 && at > 0) await new Promise((resolve) => setTimeout(resolve, delayMs));
    yield packageBytes.subarray(at, at + chunkSize);
  }
}

/** The release manifest and the package, outside the API prefix and without a token. */
function releaseRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get(manifestPath, async (_request, reply) =>
    reply.header('Cache-Control', 'no-cache').send(manifestJson(ctx.store.release, ctx.publicOrigin())),
  );
  app.get(packagePath, async (_request, reply) => {
    const s = ctx.store.release;
    // Any status but 200 in the settings is sent as an error with that same status, before a
    // package header is set.
    if (s.packageStatus !== 200)
      return sendError(reply, s.packageStatus, 'package_unavailable', 'Package unavailable.');
    reply.header('Cache-Control', 'no-store').type('application/vnd.android.package-archive');
    // Without this header the client isn't told the total size in the response and can't work out
    // a percentage from it.
    if (s.sendLength) reply.header('Content-Length', String(packageBytes.length));
    return reply.send(Readable.from(packageChunks(s.chunkDelayMs)));
  });
}

/**
 * Accepts a finite JSON number up to and including the limit: 90 passes as a latitude, 90.5 and
 * the text `"45"` do not. The 0 returned on failure only fills the type, so callers must check
 * `errors` before they use it.
 */
function readCoordinate(body: Body, key: string, limit: number, errors: FieldErrors): number {
  const value = body[key];
  if (typeof value !== 'number' || !Number.isFinite(value) || Math.abs(value) > limit) {
    errors.add(key, `The ${key} must be a number between -${limit} and ${limit}.`);
    return 0;
  }
  return value;
}

/** POST `me/location`: the signed-in account's position, used for nearby offers. */
function locationRoutes(api: FastifyInstance): void {
  api.post('/me/location', async (request, reply) => {
    const { account } = authOf(request);
    const body = asBody(request.body);
    const errors = new FieldErrors();
    const latitude = readCoordinate(body, 'latitude', 90, errors);
    const longitude = readCoordinate(body, 'longitude', 180, errors);
    if (errors.hasErrors) return errors.send(reply);
    account.location = { lat: latitude, lng: longitude };
    return { success: true, data: { latitude, longitude } };
  });
}

export const updateArea: ApiArea = {
  routes: (api) => locationRoutes(api),
  rootRoutes: releaseRoutes,
};
