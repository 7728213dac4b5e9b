/*
 * First of four numbered search result pictures, each in its own module.
 */
import url from '../assets/images/search_result_1.svg?url';
import { AssetGenImage } from '../asset_gen_image.ts';

export const searchResult1 = /* @__PURE__ */ new AssetGenImage('assets/images/searchResult1.png', url);
