/*
 * Builds the rounded done_all icon from SVG text inlined at build.
 */
import svg from '@material-symbols/svg-400/rounded/done_all.svg?raw';
import { glyphFromSvg } from '../icon.ts';

export const doneAllRounded = /* @__PURE__ */ glyphFromSvg('done_all_rounded', svg);
