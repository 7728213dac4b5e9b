import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.ts';
import { asBody, type Body, FieldErrors, has } from '../http/fields.ts';
import { packageDigest, packageSize, type ReleaseSettings } from '../state/release.ts';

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
  // Notes a test writes are the only notes sent, whatever the app's language.
  if (notes !== undefined)
    Object.assign(changes, { releaseNotes: notes ?? '', releaseNotesByLanguage: null });
  const delay = errors.optionalInt(body, 'chunkDelayMs', 0, 5000);
  if (delay !== undefined) changes.chunkDelayMs = delay;
  const status = errors.optionalInt(body, 'packageStatus', 200, 599);
  if (status !== undefined) changes.packageStatus = status;
  if (has(body, 'sendLength')) changes.sendLength = errors.flag(body, 'sendLength');
  return changes;
}

/** What the release manifest and package say and how the package is sent. */
export function releaseControls(controls: FastifyInstance, ctx: AppContext): void {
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
