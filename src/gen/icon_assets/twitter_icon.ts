/*
 * Wraps a local SVG, since its source is the assets folder.
 */
import url from '../assets/icons/twitter_icon.svg?url';
import { AssetGenImage } from '../asset_gen_image.ts';

export const twitterIcon = /* @__PURE__ */ new AssetGenImage('assets/icons/twitter_icon.png', url);
