/*
 * Rounded search glyph for inline drawing; `search_icon.ts` uses the file's URL instead.
 */
import svg from '@material-symbols/svg-400/rounded/search.svg?raw';
import { glyphFromSvg } from '../icon.ts';

export const searchIcon = /* @__PURE__ */ glyphFromSvg('search_rounded', svg);
