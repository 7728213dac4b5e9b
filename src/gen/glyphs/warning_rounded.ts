/*
 * Same drawing as `warningAmberRounded`; the glyph name differs, not the shape.
 */
import svg from '@material-symbols/svg-400/rounded/warning.svg?raw';
import { glyphFromSvg } from '../icon.ts';

export const warningIcon = /* @__PURE__ */ glyphFromSvg('warning_rounded', svg);
