/*
 * Search image by URL; `search_rounded.ts` parses the same file inline.
 */
import url from '@material-symbols/svg-400/rounded/search.svg?url';
import { AssetGenImage } from '../asset_gen_image.ts';

export const searchIcon = /* @__PURE__ */ new AssetGenImage('assets/icons/searchIcon.png', url);
