/*
 * Working man picture, imported as an address rather than inline markup.
 */
import url from '../assets/images/working_man.svg?url';
import { AssetGenImage } from '../asset_gen_image.ts';

export const workingMan = /* @__PURE__ */ new AssetGenImage('assets/images/workingMan.png', url);
