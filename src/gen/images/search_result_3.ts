/*
 * Third search result picture, with its own SVG and asset path.
 */
import url from '../assets/images/search_result_3.svg?url';
import { AssetGenImage } from '../asset_gen_image.ts';

export const searchResult3 = /* @__PURE__ */ new AssetGenImage('assets/images/searchResult3.png', url);
