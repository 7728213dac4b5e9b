/*
 * Builds the outlined, unfilled assignment_ind icon; assignmentIndRounded uses a filled drawing.
 */
import svg from '@material-symbols/svg-400/outlined/assignment_ind.svg?raw';
import { glyphFromSvg } from '../icon.ts';

export const assignmentIndOutlined = /* @__PURE__ */ glyphFromSvg('assignment_ind_outlined', svg);
