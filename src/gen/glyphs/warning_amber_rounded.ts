/*
 * Rounded warning glyph from `warning.svg`, under the name `warning_amber_rounded`.
 */
import svg from '@material-symbols/svg-400/rounded/warning.svg?raw';
import { glyphFromSvg } from '../icon.ts';

export const warningAmberRounded = /* @__PURE__ */ glyphFromSvg('warning_amber_rounded', svg);
