/*
 * Second search result picture, separate so it can load without the others.
 */
import url from '../assets/images/search_result_2.svg?url';
import { AssetGenImage } from '../asset_gen_image.ts';

export const searchResult2 = /* @__PURE__ */ new AssetGenImage('assets/images/searchResult2.png', url);
