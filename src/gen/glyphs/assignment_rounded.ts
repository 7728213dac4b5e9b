/*
 * Builds the rounded assignment icon; assignmentOutlined holds the outlined style.
 */
import svg from '@material-symbols/svg-400/rounded/assignment.svg?raw';
import { glyphFromSvg } from '../icon.ts';

export const assignmentRounded = /* @__PURE__ */ glyphFromSvg('assignment_rounded', svg);
