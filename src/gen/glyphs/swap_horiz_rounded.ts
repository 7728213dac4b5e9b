/*
 * Rounded swap_horiz glyph; code imports it under the name `swapHorizIcon`.
 */
import svg from '@material-symbols/svg-400/rounded/swap_horiz.svg?raw';
import { glyphFromSvg } from '../icon.ts';

export const swapHorizIcon = /* @__PURE__ */ glyphFromSvg('swap_horiz_rounded', svg);
