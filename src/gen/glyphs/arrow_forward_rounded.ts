/*
 * Builds the rounded forward arrow, whose name carries the _rounded suffix.
 */
import svg from '@material-symbols/svg-400/rounded/arrow_forward.svg?raw';
import { glyphFromSvg } from '../icon.ts';

export const arrowForwardRounded = /* @__PURE__ */ glyphFromSvg('arrow_forward_rounded', svg);
