/*
 * Work image from `business_center.svg`; `briefcaseIcon` is the one using `work.svg`.
 */
import url from '@material-symbols/svg-400/rounded/business_center.svg?url';
import { AssetGenImage } from '../asset_gen_image.ts';

export const workIcon = /* @__PURE__ */ new AssetGenImage('assets/icons/workIcon.png', url);
