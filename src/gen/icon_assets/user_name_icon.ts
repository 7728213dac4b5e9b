/*
 * User name image from `account_circle.svg`, distinct from the plain person of `profileIcon`.
 */
import url from '@material-symbols/svg-400/rounded/account_circle.svg?url';
import { AssetGenImage } from '../asset_gen_image.ts';

export const userNameIcon = /* @__PURE__ */ new AssetGenImage('assets/icons/userNameIcon.png', url);
