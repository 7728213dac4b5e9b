/*
 * Phone image drawn from `mobile.svg`; `callIcon` has the handset instead.
 */
import url from '@material-symbols/svg-400/rounded/mobile.svg?url';
import { AssetGenImage } from '../asset_gen_image.ts';

export const phoneIcon = /* @__PURE__ */ new AssetGenImage('assets/icons/phoneIcon.png', url);
