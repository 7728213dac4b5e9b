/*
 * Loading image, a still `progress_activity` drawing; rotation is not set here.
 */
import url from '@material-symbols/svg-400/rounded/progress_activity.svg?url';
import { AssetGenImage } from '../asset_gen_image.ts';

export const loadingIcon = /* @__PURE__ */ new AssetGenImage('assets/icons/loadingIcon.png', url);
