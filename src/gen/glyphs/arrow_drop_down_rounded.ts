/*
 * Builds the rounded drop-down arrow, exported under the shorter name arrowDropDownIcon.
 */
import svg from '@material-symbols/svg-400/rounded/arrow_drop_down.svg?raw';
import { glyphFromSvg } from '../icon.ts';

export const arrowDropDownIcon = /* @__PURE__ */ glyphFromSvg('arrow_drop_down_rounded', svg);
