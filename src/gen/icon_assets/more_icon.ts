/*
 * Overflow menu image: the three vertical dots of the more_vert drawing.
 */
import url from '@material-symbols/svg-400/rounded/more_vert.svg?url';
import { AssetGenImage } from '../asset_gen_image.ts';

export const moreIcon = /* @__PURE__ */ new AssetGenImage('assets/icons/moreIcon.png', url);
