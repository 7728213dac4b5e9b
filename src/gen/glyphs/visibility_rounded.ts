/*
 * Rounded visibility glyph, whose matching opposite in this style is `visibilityOffRounded`.
 */
import svg from '@material-symbols/svg-400/rounded/visibility.svg?raw';
import { glyphFromSvg } from '../icon.ts';

export const visibilityIcon = /* @__PURE__ */ glyphFromSvg('visibility_rounded', svg);
