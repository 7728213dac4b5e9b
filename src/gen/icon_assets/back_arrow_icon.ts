/*
 * Back arrow image; the `.png` path is paired with an SVG URL.
 */
import url from '@material-symbols/svg-400/rounded/arrow_back_ios_new.svg?url';
import { AssetGenImage } from '../asset_gen_image.ts';

export const backArrowIcon = /* @__PURE__ */ new AssetGenImage('assets/icons/backArrowIcon.png', url);
