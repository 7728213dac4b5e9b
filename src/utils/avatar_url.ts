import { serverOrigin, storageBaseUrl } from '../config/server.ts';

/** The built-in avatar, shown whenever an account has none. */
export const defaultAvatarAsset = 'assets/images/default_avatar.png';

/** Where an image is drawn from: the network, or one of the app's own assets. */
export type ImageSource =
  { readonly kind: 'network'; readonly url: string } | { readonly kind: 'asset'; readonly path: string };

const absoluteWebAddress = /^https?:\/\//i;
const apiRoot = '_kelvaro_api/';

/**
 * A stored avatar path as an address: an absolute web address or an app asset path as it is; a
 * path under the API prefix under the server origin; any other path under the server's
 * `/storage/`, a leading "storage/" not repeated.
 */
export function normalizeAvatarPath(path: string): string {
  const trimmed = path.trim();
  if (absoluteWebAddress.test(trimmed) || trimmed.startsWith('assets/')) return trimmed;
  if (trimmed.startsWith(apiRoot)) return `${serverOrigin}/${trimmed}`;
  if (trimmed.startsWith(`/${apiRoot}`)) return `${serverOrigin}${trimmed}`;
  const relative = trimmed.startsWith('storage/') ? trimmed.slice('storage/'.length) : trimmed;
  return `${storageBaseUrl}${relative}`;
}

/**
 * An avatar value as an address, or the default avatar when it holds none: empty, "0", or one of
 * `noValue` (message data also counts "-" as none).
 */
export function avatarAddress(path: string | null | undefined, noValue: readonly string[] = ['0']): string {
  const trimmed = (path ?? '').trim();
  if (trimmed === '' || noValue.includes(trimmed)) return defaultAvatarAsset;
  return normalizeAvatarPath(trimmed);
}

/** A network image for an absolute web address, else an app asset. */
export function imageSourceOf(address: string): ImageSource {
  return absoluteWebAddress.test(address)
    ? { kind: 'network', url: address }
    : { kind: 'asset', path: address };
}

/**
 * The chat's avatar rule: web addresses and app assets as they are, any other path under the
 * server's `/storage/` (a leading "storage/" not repeated); blank gives null. The chat header
 * compares the prefixes in any letter case, the inbox and the notifications as written.
 */
export function chatAvatarAddress(raw: string | null | undefined, { anyCase = false } = {}): string | null {
  const text = (raw ?? '').trim();
  if (!text) return null;
  const probe = anyCase ? text.toLowerCase() : text;
  if (probe.startsWith('http://') || probe.startsWith('https://') || probe.startsWith('assets/')) return text;
  return `${storageBaseUrl}${probe.startsWith('storage/') ? text.slice(8) : text}`;
}
