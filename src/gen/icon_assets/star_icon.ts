/*
 * Star image from the filled variant, `star-fill.svg`, not the outline.
 */
import url from '@material-symbols/svg-400/rounded/star-fill.svg?url';
import { AssetGenImage } from '../asset_gen_image.ts';

export const starIcon = /* @__PURE__ */ new AssetGenImage('assets/icons/starIcon.png', url);
