/*
 * Uses the filled bookmark drawing, the solid counterpart of bookmarkBorderRounded.
 */
import svg from '@material-symbols/svg-400/rounded/bookmark-fill.svg?raw';
import { glyphFromSvg } from '../icon.ts';

export const bookmarkRounded = /* @__PURE__ */ glyphFromSvg('bookmark_rounded', svg);
