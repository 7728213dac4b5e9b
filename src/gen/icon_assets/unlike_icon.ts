/*
 * Unliked state: the heart outline, where `likeIcon` has the filled one.
 */
import url from '@material-symbols/svg-400/rounded/favorite.svg?url';
import { AssetGenImage } from '../asset_gen_image.ts';

export const unlikeIcon = /* @__PURE__ */ new AssetGenImage('assets/icons/unlikeIcon.png', url);
