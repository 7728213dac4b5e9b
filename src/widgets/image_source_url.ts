import * as assetIcons from '../gen/asset_icons.ts';
import * as assetImages from '../gen/asset_images.ts';
import type { ImageSource } from '../utils/avatar_url.ts';

const assetUrls: ReadonlyMap<string, string> = new Map(
  [...Object.values(assetImages), ...Object.values(assetIcons)].map((asset) => [asset.path, asset.url]),
);

/**
 * The address an image source is drawn from: its web address, or the bundled file of an app
 * asset. An asset the app does not bundle gives none, which callers treat as a picture that
 * failed to load.
 */
export function imageSourceUrl(source: ImageSource): string | undefined {
  return source.kind === 'network' ? source.url : assetUrls.get(source.path);
}

/** As `imageSourceUrl`, with the built-in avatar where there is no source or no bundled file. */
export function avatarImageUrl(source: ImageSource | null): string {
  return (source && imageSourceUrl(source)) ?? assetImages.defaultAvatar.url;
}
