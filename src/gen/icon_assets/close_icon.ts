/*
 * Close image, combining a `.png` asset path with an SVG address.
 */
import url from '@material-symbols/svg-400/rounded/close.svg?url';
import { AssetGenImage } from '../asset_gen_image.ts';

export const closeIcon = /* @__PURE__ */ new AssetGenImage('assets/icons/closeIcon.png', url);
