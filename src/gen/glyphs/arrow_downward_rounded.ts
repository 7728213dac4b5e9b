/*
 * Builds the rounded downward arrow from its raw SVG markup.
 */
import svg from '@material-symbols/svg-400/rounded/arrow_downward.svg?raw';
import { glyphFromSvg } from '../icon.ts';

export const arrowDownwardRounded = /* @__PURE__ */ glyphFromSvg('arrow_downward_rounded', svg);
