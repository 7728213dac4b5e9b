/*
 * Logo picture for updates, kept apart from the `appLogoLetter` image.
 */
import url from '../assets/images/update_app_logo.svg?url';
import { AssetGenImage } from '../asset_gen_image.ts';

export const updateAppLogo = /* @__PURE__ */ new AssetGenImage('assets/images/update_app_logo.png', url);
