/*
 * Ticked box image, taken from the filled variant of the check_box drawing.
 */
import url from '@material-symbols/svg-400/rounded/check_box-fill.svg?url';
import { AssetGenImage } from '../asset_gen_image.ts';

export const checkBoxFillIcon = /* @__PURE__ */ new AssetGenImage('assets/icons/checkBoxFillIcon.png', url);
