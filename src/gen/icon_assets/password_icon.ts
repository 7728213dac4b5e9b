/*
 * Password field image, for which the rounded lock drawing is used.
 */
import url from '@material-symbols/svg-400/rounded/lock.svg?url';
import { AssetGenImage } from '../asset_gen_image.ts';

export const passwordIcon = /* @__PURE__ */ new AssetGenImage('assets/icons/passwordIcon.png', url);
