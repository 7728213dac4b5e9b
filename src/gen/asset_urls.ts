import * as assetIcons from './asset_icons.ts';
import * as assetImages from './asset_images.ts';

/** Every bundled picture and icon's address by its asset path. */
export const assetUrls: ReadonlyMap<string, string> = new Map(
  [...Object.values(assetImages), ...Object.values(assetIcons)].map((asset) => [asset.path, asset.url]),
);
