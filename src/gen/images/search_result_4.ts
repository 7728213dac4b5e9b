/*
 * Fourth search result picture, the last of the numbered set here.
 */
import url from '../assets/images/search_result_4.svg?url';
import { AssetGenImage } from '../asset_gen_image.ts';

export const searchResult4 = /* @__PURE__ */ new AssetGenImage('assets/images/searchResult4.png', url);
