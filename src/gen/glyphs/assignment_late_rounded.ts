/*
 * Builds the rounded assignment_late icon from the unfilled drawing.
 */
import svg from '@material-symbols/svg-400/rounded/assignment_late.svg?raw';
import { glyphFromSvg } from '../icon.ts';

export const assignmentLateRounded = /* @__PURE__ */ glyphFromSvg('assignment_late_rounded', svg);
