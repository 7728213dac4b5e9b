/*
 * Pairs the `ceo_icon.png` path with the rounded supervisor_account drawing.
 */
import url from '@material-symbols/svg-400/rounded/supervisor_account.svg?url';
import { AssetGenImage } from '../asset_gen_image.ts';

export const ceoIcon = /* @__PURE__ */ new AssetGenImage('assets/icons/ceo_icon.png', url);
