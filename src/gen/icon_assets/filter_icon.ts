/*
 * Filter image, for which the icon set's tune drawing is used.
 */
import url from '@material-symbols/svg-400/rounded/tune.svg?url';
import { AssetGenImage } from '../asset_gen_image.ts';

export const filterIcon = /* @__PURE__ */ new AssetGenImage('assets/icons/filterIcon.png', url);
