/*
 * Right arrow image from `arrow_forward_ios.svg`, the forward match of `backArrowIcon`.
 */
import url from '@material-symbols/svg-400/rounded/arrow_forward_ios.svg?url';
import { AssetGenImage } from '../asset_gen_image.ts';

export const rightArrowIcon = /* @__PURE__ */ new AssetGenImage('assets/icons/rightArrowIcon.png', url);
