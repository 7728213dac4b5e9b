import { h } from 'preact';
import { UpdateDialog } from '../common/update_dialog.tsx';
import { showPlainSnackbar } from '../common/plain_snackbar.tsx';
import { updateManifestUrl } from '../config/server.ts';
import { Nav, type Route } from '../framework/nav.ts';
import { batch, rx } from '../framework/rx.ts';
import { tr, trParams } from '../l10n/translations.ts';
import { appVersion, type AppVersionInfo } from '../platform/app_version.ts';
import { getString, keyValueStore, type KeyValueStore } from '../platform/key_value_store.ts';
import {
  packageArchiveMimeType,
  packageInstaller,
  type PackageFile,
  type PackageInstaller,
} from '../platform/package_installer.ts';
import { hexOf } from '../utils/hex.ts';
import { decodeJson, isJsonMap, readRawText, type JsonMap } from '../utils/json_reader.ts';
import { log } from '../utils/logger.ts';
import { sleep } from '../utils/sleep.ts';
import { httpSend } from './http/http_send.ts';
import { httpStream } from './http/http_stream.ts';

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

export const packageFileName = 'Kelvaro-latest.apk';
/** A real package is never this small; a shorter file is an error page or a cut-off download. */
export const minimumPackageBytes = 5 * 1024 * 1024;
/** The splash waits for the manifest; past this the check counts as "no update". */
export const manifestTimeLimitMs = 10_000;
const downloadConnectLimitMs = 10_000;
/** A download with no new bytes for this long has stalled. */
const downloadIdleLimitMs = 30_000;
const closeAfterHandOverMs = 400;
/** The version last announced on a platform that cannot install it; announced once. */
export const announcedUpdateKey = 'kelvaro_update_announced_version';

function readPackageSize(json: JsonMap): number {
  const apkSize = json['apkSize'];
  if (typeof apkSize === 'number' && Number.isFinite(apkSize)) return Math.trunc(apkSize);
  const text = readRawText(json, 'apk_size', 'android_apk_size')?.trim() ?? '';
  return /^[+-]?\d+$/.test(text) ? Number(text) : 0;
}

export function readReleaseManifest(json: JsonMap): ReleaseManifest {
  const latestVersion = readRawText(json, 'versionName', 'latest_version') ?? '';
  return {
    latestVersion,
    minimumVersion: readRawText(json, 'minRequiredVersion', 'min_required_version') ?? latestVersion,
    packageUrl: readRawText(json, 'downloadUrl', 'android_apk_url') ?? '',
    packageSize: readPackageSize(json),
    sha256: (readRawText(json, 'sha256', 'android_sha256') ?? '').trim().toLowerCase(),
    releaseNotes: (readRawText(json, 'releaseNotes', 'changelog') ?? '').replaceAll('\r\n', '\n').trim(),
  };
}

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

/** The SHA-256 of the file's bytes, in lower-case hexadecimal. */
export async function sha256File(file: PackageFile): Promise<string> {
  const bytes = await file.readBytes();
  const digest = await crypto.subtle.digest('SHA-256', bytes as Uint8Array<ArrayBuffer>);
  return hexOf(new Uint8Array(digest));
}

/** The package is used only when its size, its ZIP signature and its digest all hold. */
export async function isAcceptablePackage(file: PackageFile, manifest: ReleaseManifest): Promise<boolean> {
  if (file.length < minimumPackageBytes) return false;
  if (manifest.packageSize > 0 && file.length !== manifest.packageSize) return false;
  if (manifest.sha256 === '') return false;
  const head = (await file.readBytes()).subarray(0, 2);
  if (head[0] !== 0x50 || head[1] !== 0x4b) return false;
  return (await sha256File(file)) === manifest.sha256;
}

/** `url` with "t=<now>" added to its query, so no cache on the way answers with an old package. */
export function withTimestamp(url: string, nowMs: number): string {
  const hashAt = url.indexOf('#');
  const base = hashAt < 0 ? url : url.slice(0, hashAt);
  const hash = hashAt < 0 ? '' : url.slice(hashAt);
  const separator = !base.includes('?') ? '?' : /[?&]$/.test(base) ? '' : '&';
  return `${base}${separator}t=${nowMs}${hash}`;
}

/** Only web addresses are downloaded; a relative one is taken from the manifest's location. */
function packageAddress(raw: string, manifestUrl: string): string {
  const url = new URL(raw, manifestUrl);
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new Error(`Refusing to download a package from ${url.protocol}`);
  }
  return url.href;
}

async function fetchManifest(url: string): Promise<ReleaseManifest | null> {
  try {
    const response = await httpSend({
      method: 'GET',
      url,
      headers: { 'Cache-Control': 'no-cache', Accept: 'application/json' },
      timeouts: { totalMs: manifestTimeLimitMs },
    });
    if (response.status !== 200) {
      log.info(`[OTA] manifest answered ${response.status}`);
      return null;
    }
    const json = decodeJson(response.text);
    if (!isJsonMap(json)) {
      log.info('[OTA] manifest is not a JSON object');
      return null;
    }
    return readReleaseManifest(json);
  } catch (error) {
    log.info('[OTA] manifest request failed:', error);
    return null;
  }
}

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** The state of one offered update, shared by the dialog and its actions while it is open. */
class OfferedUpdate {
  readonly progress = rx(0);
  readonly downloading = rx(false);
  updateStarted = false;
  private route: Route | null = null;
  private download: AbortController | null = null;

  constructor(
    private readonly manifest: ReleaseManifest,
    readonly forced: boolean,
    private readonly installer: PackageInstaller,
    private readonly manifestUrl: string,
  ) {}

  /** Shows the dialog and waits until it is closed; true when the installer took the package. */
  async offer(): Promise<boolean> {
    const Dialog = () =>
      h(UpdateDialog, {
        version: this.manifest.latestVersion,
        notes: this.manifest.releaseNotes,
        forced: this.forced,
        progress: this.progress.value,
        downloading: this.downloading.value,
        onUpdate: () => void this.update(),
        onLater: this.forced ? null : () => this.closeDialog(),
        notice: this.installer.canInstall
          ? null
          : tr('The update could not be installed. You can try again later.'),
      });
    const closed = Nav.dialog(Dialog, { dismissible: !this.forced, name: 'update_dialog' });
    this.route = Nav.current;
    await closed;
    // A download still running belongs to a dialog that is gone: drop it instead of closing the app later.
    this.download?.abort();
    return this.updateStarted;
  }

  get isDialogMounted(): boolean {
    const route = this.route;
    return route !== null && Nav.stack.peek().some((r) => r.id === route.id);
  }

  async update(): Promise<void> {
    if (this.downloading.peek()) return;
    this.downloading.value = true;
    try {
      await this.ensureInstallPermission();
      const file = await this.downloadApk();
      await this.launchInstallerAndExit(file);
    } catch (error) {
      log.warn('[OTA] update failed:', error);
      batch(() => {
        this.downloading.value = false;
        this.progress.value = 0;
      });
      if (this.isDialogMounted) {
        showPlainSnackbar(trParams('Update failed: {error}', { error: errorText(error) }));
      }
    }
  }

  private async ensureInstallPermission(): Promise<void> {
    if ((await this.installer.installPermissionStatus()) === 'granted') return;
    if ((await this.installer.requestInstallPermission()) === 'granted') return;
    await this.installer.openUnknownSourcesSettings();
    if (this.isDialogMounted) {
      showPlainSnackbar(tr('Enable "Allow from this source", then return and try again.'));
    }
    throw new Error('Install permission not granted');
  }

  private async downloadApk(): Promise<PackageFile> {
    const download = new AbortController();
    this.download = download;
    this.progress.value = 0;
    const url = withTimestamp(packageAddress(this.manifest.packageUrl, this.manifestUrl), Date.now());
    const response = await httpStream({
      url,
      connectMs: downloadConnectLimitMs,
      idleMs: downloadIdleLimitMs,
      signal: download.signal,
    });
    if (response.status !== 200) {
      response.discard();
      throw new Error(`HTTP ${response.status}`);
    }
    const expected = response.contentLength ?? 0;
    const directory = await this.installer.downloadDirectory();
    if (!directory) {
      response.discard();
      throw new Error(tr('External storage not available.'));
    }
    const writer = await directory.createFile(packageFileName);
    let file: PackageFile;
    let received = 0;
    try {
      for await (const chunk of response.chunks) {
        await writer.write(chunk);
        received += chunk.byteLength;
        this.progress.value = expected < 1 ? 0 : Math.min(1, received / expected);
      }
    } finally {
      file = await writer.close();
    }
    if (!(await isAcceptablePackage(file, this.manifest))) {
      log.warn(`[OTA] package refused: ${file.length} bytes`);
      throw new Error(tr("We couldn't download the update. Please try again."));
    }
    return file;
  }

  /**
   * Hands the package over. Only when the system took it does the dialog close and the app shut;
   * a hand-over that did not happen fails like any other step and the app stays usable.
   */
  private async launchInstallerAndExit(file: PackageFile): Promise<void> {
    const result = await this.installer.openFile(file, packageArchiveMimeType);
    if (!result.opened) {
      log.info(`[OTA] the installer did not open: ${result.reason}`);
      throw new Error(tr('The update could not be installed. You can try again later.'));
    }
    this.updateStarted = true;
    this.closeDialog();
    await sleep(closeAfterHandOverMs);
    this.installer.closeApp();
  }

  closeDialog(): void {
    const route = this.route;
    if (!route || !this.isDialogMounted) return;
    if (Nav.current?.id === route.id && Nav.canPop()) Nav.back();
    else Nav.removeRoute(route);
  }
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
    const {
      version = appVersion,
      installer = packageInstaller(),
      manifestUrl = updateManifestUrl,
      store = keyValueStore(),
    } = options;
    try {
      const current = version.versionName;
      const manifest = await fetchManifest(manifestUrl);
      if (!manifest) return { kind: 'failed' };
      const isAvailable = compareVersions(current, manifest.latestVersion) < 0;
      // Nothing can be forced where nothing can be installed: the app would be locked for good.
      const isForced = installer.canInstall && compareVersions(current, manifest.minimumVersion) < 0;
      if (!isAvailable || manifest.packageUrl === '') return { kind: 'upToDate' };
      const latest = manifest.latestVersion;
      if (!context.isMounted) return { kind: 'declined', latest };
      if (!installer.canInstall) {
        if (getString(store, announcedUpdateKey) === latest) return { kind: 'declined', latest };
        store.set(announcedUpdateKey, latest);
      }
      log.info(`[OTA] offering ${latest} over ${current}${isForced ? ' (forced)' : ''}`);
      const started = await new OfferedUpdate(manifest, isForced, installer, manifestUrl).offer();
      return started ? { kind: 'started', latest } : { kind: 'declined', latest };
    } catch (error) {
      log.warn('[OTA] update check failed:', error);
      return { kind: 'failed' };
    }
  }
}
