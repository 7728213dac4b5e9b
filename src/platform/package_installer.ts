/**
 * What the in-app update needs of the phone: the permission to request package installs, the
 * system screen where the user grants it, a directory for the downloaded package, handing a file
 * to the system installer, and closing the app. Start-up picks one implementation.
 */
export interface PackageInstaller {
  /**
   * Whether this platform can install a package at all. Where it cannot, an update is only
   * announced: downloading it would end in a hand-over that never happens.
   */
  readonly canInstall: boolean;
  /** Whether this app may ask the system to install packages. */
  installPermissionStatus(): Promise<InstallPermissionStatus>;
  /** Asks for that permission; resolves with the status afterwards. */
  requestInstallPermission(): Promise<InstallPermissionStatus>;
  /** Opens the system settings screen for installing apps from unknown sources. */
  openUnknownSourcesSettings(): Promise<void>;
  /** The directory the package is downloaded into; null when the platform has none. */
  downloadDirectory(): Promise<PackageDirectory | null>;
  /** Opens `file` with `mimeType`, which hands a package to the system installer. */
  openFile(file: PackageFile, mimeType: string): Promise<OpenFileResult>;
  closeApp(): void;
}

export type InstallPermissionStatus = 'granted' | 'denied';

/** What opening a file did: `opened` only when the system took the file over. */
export interface OpenFileResult {
  readonly opened: boolean;
  /** Why it did not open, for the log; empty when it opened. */
  readonly reason: string;
}

export interface PackageDirectory {
  readonly path: string;
  /** Creates `name` in the directory, replacing a file of that name. */
  createFile(name: string): Promise<PackageFileWriter>;
}

export interface PackageFileWriter {
  write(chunk: Uint8Array): Promise<void>;
  /** Flushes and closes the file; the written file. */
  close(): Promise<PackageFile>;
}

export interface PackageFile {
  readonly path: string;
  readonly length: number;
  /** All of the file's bytes. */
  readBytes(): Promise<Uint8Array>;
}

export const packageArchiveMimeType = 'application/vnd.android.package-archive';

/** A written file held in memory. */
class MemoryPackageFile implements PackageFile {
  constructor(
    readonly path: string,
    private readonly bytes: Uint8Array,
  ) {}

  get length(): number {
    return this.bytes.byteLength;
  }

  async readBytes(): Promise<Uint8Array> {
    return this.bytes;
  }
}

/** A directory held in memory: each file is the concatenation of the chunks written to it. */
export class MemoryPackageDirectory implements PackageDirectory {
  readonly files = new Map<string, PackageFile>();

  constructor(readonly path = '/memory/downloads') {}

  async createFile(name: string): Promise<PackageFileWriter> {
    const path = `${this.path}/${name}`;
    const chunks: Uint8Array[] = [];
    this.files.delete(path);
    return {
      write: async (chunk) => {
        chunks.push(chunk.slice());
      },
      close: async () => {
        const size = chunks.reduce((sum, c) => sum + c.byteLength, 0);
        const bytes = new Uint8Array(size);
        let at = 0;
        for (const c of chunks) {
          bytes.set(c, at);
          at += c.byteLength;
        }
        const file = new MemoryPackageFile(path, bytes);
        this.files.set(path, file);
        return file;
      },
    };
  }
}

/**
 * A browser cannot hand a package to the Android installer, and says so (`canInstall`). Everything
 * up to the hand-over still works (the package is downloaded into memory and checked), and opening
 * it reports that it did not open, so the app stays open.
 */
export class BrowserPackageInstaller implements PackageInstaller {
  readonly canInstall = false;
  private readonly directory = new MemoryPackageDirectory('/browser/downloads');

  async installPermissionStatus(): Promise<InstallPermissionStatus> {
    return 'granted';
  }

  async requestInstallPermission(): Promise<InstallPermissionStatus> {
    return 'granted';
  }

  async openUnknownSourcesSettings(): Promise<void> {}

  async downloadDirectory(): Promise<PackageDirectory | null> {
    return this.directory;
  }

  async openFile(_file: PackageFile, mimeType: string): Promise<OpenFileResult> {
    return { opened: false, reason: `the browser cannot open ${mimeType}` };
  }

  closeApp(): void {
    globalThis.close?.();
  }
}

/** Scripted for tests: set the permission answers, the directory and the open result; calls are recorded. */
export class MemoryPackageInstaller implements PackageInstaller {
  canInstall = true;
  permission: InstallPermissionStatus = 'granted';
  /** The status a permission request ends with; the current one when null. */
  permissionAfterRequest: InstallPermissionStatus | null = null;
  directory: PackageDirectory | null = new MemoryPackageDirectory();
  openResult: OpenFileResult = { opened: true, reason: '' };
  permissionRequests = 0;
  settingsOpened = 0;
  readonly opened: { file: PackageFile; mimeType: string }[] = [];
  closeCount = 0;

  async installPermissionStatus(): Promise<InstallPermissionStatus> {
    return this.permission;
  }

  async requestInstallPermission(): Promise<InstallPermissionStatus> {
    this.permissionRequests++;
    if (this.permissionAfterRequest) this.permission = this.permissionAfterRequest;
    return this.permission;
  }

  async openUnknownSourcesSettings(): Promise<void> {
    this.settingsOpened++;
  }

  async downloadDirectory(): Promise<PackageDirectory | null> {
    return this.directory;
  }

  async openFile(file: PackageFile, mimeType: string): Promise<OpenFileResult> {
    this.opened.push({ file, mimeType });
    return this.openResult;
  }

  closeApp(): void {
    this.closeCount++;
  }
}

let current: PackageInstaller | null = null;

export function packageInstaller(): PackageInstaller {
  current ??= new BrowserPackageInstaller();
  return current;
}
