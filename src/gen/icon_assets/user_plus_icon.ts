/*
 * Add-user image; the icon set calls the same drawing `person_add`.
 */
import url from '@material-symbols/svg-400/rounded/person_add.svg?url';
import { AssetGenImage } from '../asset_gen_image.ts';

export const userPlusIcon = /* @__PURE__ */ new AssetGenImage('assets/icons/userPlusIcon.png', url);
