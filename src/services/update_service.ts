import { updateManifestUrl } from '../config/server.ts';
import { appVersion, type AppVersionInfo } from '../platform/app_version.ts';
import { getString, keyValueStore, type KeyValueStore } from '../platform/key_value_store.ts';
import type { PackageInstaller } from '../platform/package_installer.ts';
import {
  readReleaseManifest,
  releaseInfoFromJson,
  type ReleaseInfo,
  type ReleaseManifest,
} from '../model/release_manifest.ts';
import { decodeJson, isJsonMap } from '../utils/json_reader.ts';
import { log } from '../utils/logger.ts';
import { translations } from '../l10n/translations.ts';
import { earlyReadKey, earlyReads } from './http/early_reads.ts';
import type { HttpResponse } from './http/http_failure.ts';
import { httpSend } from './http/http_send.ts';
import { Port } from '../framework/port.ts';
import type { ShowUpdateDialog } from './update_offer.ts';

/** The screen a check runs for; the dialog is offered only while it is still mounted. */
export interface UpdateCheckContext {
  readonly isMounted: boolean;
}

/**
 * How a check ended: no newer version, a newer one that was not installed (the dialog was closed,
 * or the update failed), the installer launched, or no manifest could be read.
 */
export type UpdateCheckOutcome =
  | { readonly kind: 'upToDate' }
  | { readonly kind: 'declined'; readonly latest: string }
  | { readonly kind: 'started'; readonly latest: string }
  | { readonly kind: 'failed' };

export interface UpdateCheckOptions {
  version?: AppVersionInfo;
  installer?: PackageInstaller;
  manifestUrl?: string;
  store?: KeyValueStore;
}

/** The splash waits for the manifest; past this the check counts as "no update". */
export const manifestTimeLimitMs = 10_000;
/** The version last announced on a platform that cannot install it; announced once. */
export const announcedUpdateKey = 'kelvaro_update_announced_version';

function versionPart(text: string | undefined): number {
  const part = (text ?? '').trim();
  return /^[+-]?\d+$/.test(part) ? Number(part) : 0;
}

/**
 * -1, 0 or 1 as `first` is older than, equal to or newer than `second`, part by part at the dots;
 * a part that is not a whole number ("9+12", "beta") and a missing part count 0, and an empty
 * version equals everything.
 */
export function compareVersions(first: string, second: string): -1 | 0 | 1 {
  if (first === '' || second === '') return 0;
  const a = first.split('.');
  const b = second.split('.');
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const x = versionPart(a[i]);
    const y = versionPart(b[i]);
    if (x !== y) return x > y ? 1 : -1;
  }
  return 0;
}

const manifestRequest = (url: string, totalMs = manifestTimeLimitMs) =>
  httpSend({
    method: 'GET',
    url,
    headers: { 'Cache-Control': 'no-cache', Accept: 'application/json' },
    timeouts: { totalMs },
  });

/**
 * The manifest's answer: the one read ahead, else a request sent now. A read ahead that fails
 * while the check waits for it is sent again for the rest of the check's time limit, so the
 * check waits as long as it would have without it.
 */
async function manifestResponse(url: string): Promise<HttpResponse> {
  const early = earlyReads.take<HttpResponse>(earlyReadKey('GET', url, null));
  if (!early) return manifestRequest(url);
  const startedAt = Date.now();
  try {
    return await early;
  } catch (error) {
    const leftMs = manifestTimeLimitMs - (Date.now() - startedAt);
    if (leftMs <= 0) throw error;
    return manifestRequest(url, leftMs);
  }
}

/**
 * Sends the manifest request ahead of the check (while the splash shows); the check that follows
 * within a few seconds uses its answer, where it would have asked. An answer other than 200 counts
 * as failed, so the check asks again.
 */
export function readManifestAhead(url: string = updateManifestUrl): void {
  earlyReads.start(earlyReadKey('GET', url, null), async () => {
    const response = await manifestRequest(url);
    if (response.status !== 200) throw new Error(`HTTP ${response.status}`);
    return response;
  });
}

async function fetchManifest(url: string): Promise<ReleaseManifest | null> {
  try {
    const response = await manifestResponse(url);
    if (response.status !== 200) {
      log.info(`[OTA] manifest answered ${response.status}`);
      return null;
    }
    const json = decodeJson(response.text);
    if (!isJsonMap(json)) {
      log.info('[OTA] manifest is not a JSON object');
      return null;
    }
    return readReleaseManifest(json, translations.currentLocale?.languageCode ?? null);
  } catch (error) {
    log.info('[OTA] manifest request failed:', error);
    return null;
  }
}

/** Loads the dialog an update is offered in; its code comes only when there is one to offer. */
export const updateDialog = new Port<() => Promise<ShowUpdateDialog>>('update dialog');

/** The manifest at the server origin as the version sheet shows it, fetched fresh; no token. */
export async function loadReleaseInfo(): Promise<ReleaseInfo> {
  const response = await httpSend({
    method: 'GET',
    url: updateManifestUrl,
    headers: { 'Cache-Control': 'no-cache' },
  });
  if (response.status !== 200) throw new Error(`HTTP ${response.status}`);
  const json = decodeJson(response.text);
  if (!isJsonMap(json)) throw new Error('The release manifest is not a JSON object');
  return releaseInfoFromJson(json, translations.currentLocale?.languageCode ?? null);
}

/** The in-app update of the app's package from the backend, outside any app store. */
export class UpdateService {
  private constructor() {}

  /**
   * Fetches the release manifest and, when a newer version exists, offers it in the update
   * dialog. True only when the installer was launched (the app is then closing); false when
   * nothing is offered, when the dialog is closed, and on every failure. Never raises. Where the
   * platform cannot install, each version is announced once, never forced, and the app goes on.
   */
  static async checkForUpdate(
    context: UpdateCheckContext,
    options: UpdateCheckOptions = {},
  ): Promise<boolean> {
    return (await UpdateService.checkForUpdateOutcome(context, options)).kind === 'started';
  }

  /** The same check, telling how it ended: a manual check shows the message that matches. */
  static async checkForUpdateOutcome(
    context: UpdateCheckContext,
    options: UpdateCheckOptions = {},
  ): Promise<UpdateCheckOutcome> {
    const { version = appVersion, manifestUrl = updateManifestUrl, store = keyValueStore() } = options;
    try {
      const current = version.versionName;
      const manifest = await fetchManifest(manifestUrl);
      if (!manifest) return { kind: 'failed' };
      const isAvailable = compareVersions(current, manifest.latestVersion) < 0;
      if (!isAvailable || manifest.packageUrl === '') return { kind: 'upToDate' };
      // The installer, the dialog and the download load only when there is an update to offer,
      // and before the screen is asked whether it is still there.
      const [installer, { OfferedUpdate }, showUpdateDialog] = await Promise.all([
        options.installer ?? import('../platform/package_installer.ts').then((m) => m.packageInstaller()),
        import('./update_offer.ts'),
        updateDialog.get()(),
      ]);
      // Nothing can be forced where nothing can be installed: the app would be locked for good.
      const isForced = installer.canInstall && compareVersions(current, manifest.minimumVersion) < 0;
      const latest = manifest.latestVersion;
      if (!context.isMounted) return { kind: 'declined', latest };
      if (!installer.canInstall) {
        if (getString(store, announcedUpdateKey) === latest) return { kind: 'declined', latest };
        store.set(announcedUpdateKey, latest);
      }
      log.info(`[OTA] offering ${latest} over ${current}${isForced ? ' (forced)' : ''}`);
      const started = await new OfferedUpdate(
        manifest,
        isForced,
        installer,
        manifestUrl,
        showUpdateDialog,
      ).offer();
      return started ? { kind: 'started', latest } : { kind: 'declined', latest };
    } catch (error) {
      log.warn('[OTA] update check failed:', error);
      return { kind: 'failed' };
    }
  }
}
