/*
 * Crossed-out eye image from `visibility_off.svg`, the counterpart of `passwordShow`.
 */
import url from '@material-symbols/svg-400/rounded/visibility_off.svg?url';
import { AssetGenImage } from '../asset_gen_image.ts';

export const passwordHide = /* @__PURE__ */ new AssetGenImage('assets/icons/passwordHide.png', url);
