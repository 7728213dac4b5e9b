/*
 * Builds the outlined assignment icon, named without a style suffix.
 */
import svg from '@material-symbols/svg-400/outlined/assignment.svg?raw';
import { glyphFromSvg } from '../icon.ts';

export const assignmentOutlined = /* @__PURE__ */ glyphFromSvg('assignment', svg);
