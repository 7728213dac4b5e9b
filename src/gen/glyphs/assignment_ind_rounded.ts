/*
 * Builds the assignment_ind icon from the rounded drawing's filled variant.
 */
import svg from '@material-symbols/svg-400/rounded/assignment_ind-fill.svg?raw';
import { glyphFromSvg } from '../icon.ts';

export const assignmentIndRounded = /* @__PURE__ */ glyphFromSvg('assignment_ind_rounded', svg);
