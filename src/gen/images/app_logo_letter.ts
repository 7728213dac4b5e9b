/*
 * Letter logo image, pairing its `.png` path with a local SVG.
 */
import url from '../assets/images/app_logo_letter.svg?url';
import { AssetGenImage } from '../asset_gen_image.ts';

export const appLogoLetter = /* @__PURE__ */ new AssetGenImage('assets/images/appLogoLetter.png', url);
