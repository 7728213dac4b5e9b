/*
 * Builds the rounded info icon from the set's unfilled drawing.
 */
import svg from '@material-symbols/svg-400/rounded/info.svg?raw';
import { glyphFromSvg } from '../icon.ts';

export const infoRounded = /* @__PURE__ */ glyphFromSvg('info_rounded', svg);
