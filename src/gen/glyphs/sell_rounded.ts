/*
 * Reads the rounded sell drawing into a glyph named `sell_rounded`.
 */
import svg from '@material-symbols/svg-400/rounded/sell.svg?raw';
import { glyphFromSvg } from '../icon.ts';

export const sellIcon = /* @__PURE__ */ glyphFromSvg('sell_rounded', svg);
