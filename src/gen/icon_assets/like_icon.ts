/*
 * Liked state: the filled heart, where `unlikeIcon` has the unfilled one.
 */
import url from '@material-symbols/svg-400/rounded/favorite-fill.svg?url';
import { AssetGenImage } from '../asset_gen_image.ts';

export const likeIcon = /* @__PURE__ */ new AssetGenImage('assets/icons/likeIcon.png', url);
