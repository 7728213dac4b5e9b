/*
 * Open eye image from `visibility.svg`, the counterpart of `passwordHide`.
 */
import url from '@material-symbols/svg-400/rounded/visibility.svg?url';
import { AssetGenImage } from '../asset_gen_image.ts';

export const passwordShow = /* @__PURE__ */ new AssetGenImage('assets/icons/passwordShow.png', url);
