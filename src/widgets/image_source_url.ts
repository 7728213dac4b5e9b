import { rx } from '../framework/rx.ts';
import { defaultAvatar } from '../gen/asset_images.ts';
import type { ImageSource } from '../utils/avatar_url.ts';
import { log } from '../utils/logger.ts';

// The table of every bundled asset holds the address of each picture and icon the app has; the
// screens that draw an avatar need only the built-in one, so the table loads on its first use.
const assetUrls = rx<ReadonlyMap<string, string> | null>(null);
let loading: Promise<void> | null = null;

function loadAssetUrls(): Promise<void> {
  return (loading ??= import('../gen/asset_urls.ts').then(
    (module) => void (assetUrls.value = module.assetUrls),
    (error: unknown) => {
      loading = null;
      log.warn('[Images] the asset table could not be loaded:', error);
    },
  ));
}

/**
 * The address an image source is drawn from: its web address, or the bundled file of an app
 * asset. An asset the app does not bundle gives none, which callers treat as a picture that
 * failed to load; so does another asset than the built-in avatar until the asset table is in,
 * and a screen that asked draws again then.
 */
export function imageSourceUrl(source: ImageSource): string | undefined {
  if (source.kind === 'network') return source.url;
  if (source.path === defaultAvatar.path) return defaultAvatar.url;
  const urls = assetUrls.value;
  if (urls === null) void loadAssetUrls();
  return urls?.get(source.path);
}

/** As `imageSourceUrl`, with the built-in avatar where there is no source or no bundled file. */
export function avatarImageUrl(source: ImageSource | null): string {
  return (source && imageSourceUrl(source)) ?? defaultAvatar.url;
}

/** Settles once the asset table is in (or failed to load). */
export function whenAssetUrlsLoaded(): Promise<void> {
  return loadAssetUrls();
}
