/**
 * The platform the app names itself by to the server (sign-in, push registration, feedback,
 * location): its sessions are listed under it, so the device screen says the same.
 */
export const sentPlatform = 'android';

/** The operating systems a browser can report, by their usual names. */
export type PlatformName = 'Android' | 'iOS' | 'iPadOS' | 'Windows' | 'macOS' | 'ChromeOS' | 'Linux';

/**
 * The operating system named by a browser's client hint (`navigator.userAgentData.platform`), else
 * by its user-agent text; null when neither names one. Android is checked before Linux and iOS
 * before macOS, since their user agents also name the other.
 */
export function platformNameOf(userAgent: string, hintedPlatform?: string | null): PlatformName | null {
  const hint = (hintedPlatform ?? '').trim().toLowerCase();
  const hinted: Record<string, PlatformName> = {
    android: 'Android',
    ios: 'iOS',
    windows: 'Windows',
    macos: 'macOS',
    'chrome os': 'ChromeOS',
    chromeos: 'ChromeOS',
    linux: 'Linux',
  };
  if (hinted[hint]) return hinted[hint];
  const ua = userAgent.toLowerCase();
  if (ua.includes('android')) return 'Android';
  if (/iphone|ipod/.test(ua)) return 'iOS';
  if (ua.includes('ipad')) return 'iPadOS';
  if (ua.includes('cros')) return 'ChromeOS';
  if (ua.includes('windows')) return 'Windows';
  if (ua.includes('mac os') || ua.includes('macintosh')) return 'macOS';
  if (ua.includes('linux')) return 'Linux';
  return null;
}

interface NavigatorWithHints {
  readonly userAgent: string;
  readonly userAgentData?: { readonly platform?: string };
}

/** The operating system this app runs on, as the browser reports it; null when it does not say. */
export function currentPlatformName(): PlatformName | null {
  if (typeof navigator === 'undefined') return null;
  const nav = navigator as NavigatorWithHints;
  return platformNameOf(nav.userAgent ?? '', nav.userAgentData?.platform);
}
