/*
 * Builds the rounded right chevron, its glyph name suffixed with _rounded.
 */
import svg from '@material-symbols/svg-400/rounded/chevron_right.svg?raw';
import { glyphFromSvg } from '../icon.ts';

export const chevronRightIcon = /* @__PURE__ */ glyphFromSvg('chevron_right_rounded', svg);
