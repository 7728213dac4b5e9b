/*
 * Profile image, showing the rounded person drawing without a surrounding circle.
 */
import url from '@material-symbols/svg-400/rounded/person.svg?url';
import { AssetGenImage } from '../asset_gen_image.ts';

export const profileIcon = /* @__PURE__ */ new AssetGenImage('assets/icons/profileIcon.png', url);
