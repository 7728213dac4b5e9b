/*
 * Briefcase image, whose URL points at the rounded `work.svg` drawing.
 */
import url from '@material-symbols/svg-400/rounded/work.svg?url';
import { AssetGenImage } from '../asset_gen_image.ts';

export const briefcaseIcon = /* @__PURE__ */ new AssetGenImage('assets/icons/briefcase_icon.png', url);
