/*
 * Builds the error icon from the rounded set's unfilled drawing.
 */
import svg from '@material-symbols/svg-400/rounded/error.svg?raw';
import { glyphFromSvg } from '../icon.ts';

export const errorRounded = /* @__PURE__ */ glyphFromSvg('error_rounded', svg);
