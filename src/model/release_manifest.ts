import { isJsonMap, readRawText, type JsonMap } from '../utils/json_reader.ts';

/**
 * The notes in `language` ("de") from `releaseNotesByLanguage` when the manifest has them there,
 * else the one `releaseNotes` text.
 */
function releaseNotesIn(json: JsonMap, language: string | null): string | null {
  const byLanguage = json['releaseNotesByLanguage'];
  if (language && isJsonMap(byLanguage)) {
    const own = readRawText(byLanguage, language);
    if (own !== null && own.trim() !== '') return own;
  }
  return readRawText(json, 'releaseNotes', 'changelog');
}

/** The release manifest's items, each read from the first of its keys present with a value. */
export interface ReleaseManifest {
  readonly latestVersion: string;
  /** The latest version when the manifest names none, which makes every update forced. */
  readonly minimumVersion: string;
  readonly packageUrl: string;
  /** Expected length in bytes; 0 when not given, and then not compared. */
  readonly packageSize: number;
  /** Expected SHA-256, lower-case hexadecimal; empty when not given, which refuses every package. */
  readonly sha256: string;
  readonly releaseNotes: string;
}

function readPackageSize(json: JsonMap): number {
  const apkSize = json['apkSize'];
  if (typeof apkSize === 'number' && Number.isFinite(apkSize)) return Math.trunc(apkSize);
  const text = readRawText(json, 'apk_size', 'android_apk_size')?.trim() ?? '';
  return /^[+-]?\d+$/.test(text) ? Number(text) : 0;
}

/** The manifest read leniently: each item from the first of its keys present with a value. */
export function readReleaseManifest(json: JsonMap, language: string | null = null): ReleaseManifest {
  const latestVersion = readRawText(json, 'versionName', 'latest_version') ?? '';
  return {
    latestVersion,
    minimumVersion: readRawText(json, 'minRequiredVersion', 'min_required_version') ?? latestVersion,
    packageUrl: readRawText(json, 'downloadUrl', 'android_apk_url') ?? '',
    packageSize: readPackageSize(json),
    sha256: (readRawText(json, 'sha256', 'android_sha256') ?? '').trim().toLowerCase(),
    releaseNotes: (releaseNotesIn(json, language) ?? '').replaceAll('\r\n', '\n').trim(),
  };
}

/** What the version sheet shows of the release manifest. */
export interface ReleaseInfo {
  readonly versionName: string;
  readonly versionCode: string;
  readonly releaseNotes: string;
}

/** Each text from the first of its two keys present and not null, numbers as written; else empty. */
export function releaseInfoFromJson(json: JsonMap, language: string | null = null): ReleaseInfo {
  return {
    versionName: readRawText(json, 'versionName', 'latest_version') ?? '',
    versionCode: readRawText(json, 'versionCode', 'buildNumber') ?? '',
    releaseNotes: releaseNotesIn(json, language) ?? '',
  };
}
