import { showPlainSnackbar } from './plain_snackbar_state.ts';
import { Nav, type Route } from '../framework/nav.ts';
import { batch, rx } from '../framework/rx.ts';
import { tr, trParams } from '../l10n/translations.ts';
import {
  packageArchiveMimeType,
  type PackageFile,
  type PackageInstaller,
} from '../platform/package_installer.ts';
import { hexOf } from '../utils/hex.ts';
import { log } from '../utils/logger.ts';
import { sleep } from '../utils/sleep.ts';
import { httpStream } from './http/http_stream.ts';
import type { ReleaseManifest } from '../model/release_manifest.ts';

export const packageFileName = 'Kelvaro-latest.apk';
/** A real package is never this small; a shorter file is an error page or a cut-off download. */
export const minimumPackageBytes = 5 * 1024 * 1024;
const downloadConnectLimitMs = 10_000;
/** A download with no new bytes for this long has stalled. */
const downloadIdleLimitMs = 30_000;
const closeAfterHandOverMs = 400;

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

/**
 * Shows the update dialog over `offer`, drawing it again as its progress changes, and resolves
 * when the dialog is closed. The dialog is opened at once, so it is the top route on return.
 */
export type ShowUpdateDialog = (offer: OfferedUpdate) => Promise<unknown>;

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** The state of one offered update, shared by the dialog and its actions while it is open. */
export class OfferedUpdate {
  readonly progress = rx(0);
  readonly downloading = rx(false);
  updateStarted = false;
  private route: Route | null = null;
  private download: AbortController | null = null;

  constructor(
    readonly manifest: ReleaseManifest,
    readonly forced: boolean,
    private readonly installer: PackageInstaller,
    private readonly manifestUrl: string,
    private readonly showDialog: ShowUpdateDialog,
  ) {}

  /** False where this platform cannot install a package: the dialog then only informs. */
  get canInstall(): boolean {
    return this.installer.canInstall;
  }

  /** Shows the dialog and waits until it is closed; true when the installer took the package. */
  async offer(): Promise<boolean> {
    const closed = this.showDialog(this);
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
        // After the permission hint, the failure waits for it to be read.
        showPlainSnackbar(trParams('Update failed: {error}', { error: errorText(error) }), '', {
          follows: true,
        });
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
    throw new Error(tr('Install permission not granted'));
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
      log.warn(`[OTA] package answered HTTP ${response.status}`);
      throw new Error(tr("We couldn't download the update. Please try again."));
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
