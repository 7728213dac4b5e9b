import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/** The version the app is built as; the manifest offers it by default, so nothing is offered. */
const appVersion = (
  JSON.parse(readFileSync(join(import.meta.dirname, '../../package.json'), 'utf8')) as { version: string }
).version;

/** Above the app's 5 MiB floor for a real package, and large enough for the progress to show. */
export const packageSize = 6 * 1024 * 1024 + 4321;

/** A deterministic package: the ZIP signature, then bytes from a fixed-seed generator. */
function buildPackage(size: number): Buffer {
  const bytes = Buffer.alloc(size);
  let state = 0x2545f491;
  for (let i = 0; i < size; i++) {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    bytes[i] = state & 0xff;
  }
  bytes.write('PK\u0003\u0004', 0, 'latin1');
  return bytes;
}

export const packageBytes = buildPackage(packageSize);
export const packageDigest = createHash('sha256').update(packageBytes).digest('hex');

/** What the release files say; the test controls change it. */
export interface ReleaseSettings {
  versionName: string;
  /** null leaves `minRequiredVersion` out of the manifest, which makes every update forced. */
  minRequiredVersion: string | null;
  /** The digest the manifest names; the package's own unless a test sets another. */
  sha256: string;
  releaseNotes: string;
  /** The notes in each of the app's languages, by language code; null sends `releaseNotes` alone. */
  releaseNotesByLanguage: Record<string, string> | null;
  /** Pause between chunks of the package, so a download takes visible time. */
  chunkDelayMs: number;
  /** The status the package answers with. */
  packageStatus: number;
  /** Whether the package answer declares its length. */
  sendLength: boolean;
}

export function defaultRelease(): ReleaseSettings {
  return {
    versionName: appVersion,
    minRequiredVersion: appVersion,
    sha256: packageDigest,
    releaseNotes: 'Faster search and smaller fixes.',
    releaseNotesByLanguage: {
      en: 'Faster search and smaller fixes.',
      it: 'Ricerca più veloce e piccole correzioni.',
      fr: 'Recherche plus rapide et petites corrections.',
      es: 'Búsqueda más rápida y pequeñas correcciones.',
      de: 'Schnellere Suche und kleine Korrekturen.',
    },
    chunkDelayMs: 0,
    packageStatus: 200,
    sendLength: true,
  };
}
