/*
 * Bookmark image, made from the URL of the rounded SVG file.
 */
import url from '@material-symbols/svg-400/rounded/bookmark.svg?url';
import { AssetGenImage } from '../asset_gen_image.ts';

export const bookmarkIcon = /* @__PURE__ */ new AssetGenImage('assets/icons/bookmarkIcon.png', url);
