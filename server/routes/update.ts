import { Readable } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import { authOf } from '../api_guard.ts';
import type { AppContext } from '../context.ts';
import { asBody, type Body, FieldErrors, has } from '../http/fields.ts';
import { sendError } from '../http/replies.ts';
import { packageBytes, packageDigest, packageSize, type ReleaseSettings } from '../state/release.ts';
import type { ApiArea } from './area.ts';

export const packagePath = '/update/Kelvaro-latest.apk';
export const manifestPath = '/update/app_version.json';
const chunkSize = 128 * 1024;

// The download address comes from the server's own setting: a forged Host must not send the app's
// installer elsewhere.
function manifestJson(s: ReleaseSettings, origin: string): Record<string, unknown> {
  return {
    versionName: s.versionName,
    ...(s.minRequiredVersion !== null ? { minRequiredVersion: s.minRequiredVersion } : {}),
    downloadUrl: `${origin}${packagePath}`,
    apkSize: packageSize,
    sha256: s.sha256,
    releaseNotes: s.releaseNotes,
  };
}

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
    if (s.packageStatus !== 200)
      return sendError(reply, s.packageStatus, 'package_unavailable', 'Package unavailable.');
    reply.header('Cache-Control', 'no-store').type('application/vnd.android.package-archive');
    if (s.sendLength) reply.header('Content-Length', String(packageBytes.length));
    return reply.send(Readable.from(packageChunks(s.chunkDelayMs)));
  });
}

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

function readReleaseChanges(
  current: ReleaseSettings,
  body: Body,
  errors: FieldErrors,
): Partial<ReleaseSettings> {
  const changes: Partial<ReleaseSettings> = {};
  const version = (key: string) => {
    const text = errors.optionalText(body, key, 40);
    return text === undefined ? undefined : (text ?? '');
  };
  const versionName = version('versionName');
  if (versionName !== undefined) changes.versionName = versionName;
  if (has(body, 'minRequiredVersion')) {
    changes.minRequiredVersion =
      body.minRequiredVersion === null ? null : (version('minRequiredVersion') ?? null);
  }
  if (has(body, 'forced')) {
    const name = changes.versionName ?? current.versionName;
    changes.minRequiredVersion = errors.flag(body, 'forced') ? name : '0.0.0';
  }
  const sha256 = errors.optionalText(body, 'sha256', 128);
  if (sha256 !== undefined) changes.sha256 = sha256 ?? '';
  const notes = errors.optionalText(body, 'releaseNotes', 20_000);
  if (notes !== undefined) changes.releaseNotes = notes ?? '';
  const delay = errors.optionalInt(body, 'chunkDelayMs', 0, 5000);
  if (delay !== undefined) changes.chunkDelayMs = delay;
  const status = errors.optionalInt(body, 'packageStatus', 200, 599);
  if (status !== undefined) changes.packageStatus = status;
  if (has(body, 'sendLength')) changes.sendLength = errors.flag(body, 'sendLength');
  return changes;
}

function releaseTestControls(controls: FastifyInstance, ctx: AppContext): void {
  controls.get('/update', async () => ({
    release: ctx.store.release,
    packageSize,
    packageSha256: packageDigest,
  }));
  /**
   * Changes what the release files say: `versionName`, `minRequiredVersion` (null: left out),
   * `forced` (the minimum becomes the offered version, or "0.0.0"), `sha256`, `releaseNotes`,
   * `chunkDelayMs`, `packageStatus`, `sendLength`. A reset brings back the default: no update.
   */
  controls.post('/update', async (request, reply) => {
    const errors = new FieldErrors();
    const changes = readReleaseChanges(ctx.store.release, asBody(request.body), errors);
    if (errors.hasErrors) return errors.send(reply);
    ctx.store.release = { ...ctx.store.release, ...changes };
    return { ok: true, release: ctx.store.release, packageSize, packageSha256: packageDigest };
  });
}

export const updateArea: ApiArea = {
  routes: (api) => locationRoutes(api),
  rootRoutes: releaseRoutes,
  testControls: releaseTestControls,
};
