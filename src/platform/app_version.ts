import { version } from '../../package.json';

/** The app's version information, as the platform reports it. */
export interface AppVersionInfo {
  /** The release's version name, such as "1.4.0". */
  readonly versionName: string;
  /** The build number of that release, as text. */
  readonly buildNumber: string;
}

const buildNumber = (import.meta.env.VITE_BUILD_NUMBER as string | undefined)?.trim();

/**
 * The version name is the package's version (only that field of package.json reaches the bundle);
 * the build number comes from `VITE_BUILD_NUMBER` at build time, "1" when the build sets none.
 */
export const appVersion: AppVersionInfo = Object.freeze({
  versionName: version,
  buildNumber: buildNumber || '1',
});

/** "v1.4.0 (27)", or "v1.4.0" when the build number is not known. */
export function versionLabel(name: string, build: string): string {
  return build.trim() ? `v${name} (${build.trim()})` : `v${name}`;
}
