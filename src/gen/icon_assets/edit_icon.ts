/*
 * Edit image, built from the rounded `edit.svg` of the icon set.
 */
import url from '@material-symbols/svg-400/rounded/edit.svg?url';
import { AssetGenImage } from '../asset_gen_image.ts';

export const editIcon = /* @__PURE__ */ new AssetGenImage('assets/icons/editIcon.png', url);
