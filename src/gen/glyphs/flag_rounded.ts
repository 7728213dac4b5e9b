/*
 * Builds the rounded flag icon from the unfilled flag drawing.
 */
import svg from '@material-symbols/svg-400/rounded/flag.svg?raw';
import { glyphFromSvg } from '../icon.ts';

export const flagRounded = /* @__PURE__ */ glyphFromSvg('flag_rounded', svg);
