/*
 * Uses the unfilled bookmark drawing, so only the border shows.
 */
import svg from '@material-symbols/svg-400/rounded/bookmark.svg?raw';
import { glyphFromSvg } from '../icon.ts';

export const bookmarkBorderRounded = /* @__PURE__ */ glyphFromSvg('bookmark_border_rounded', svg);
