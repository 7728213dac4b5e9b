/*
 * Builds the outlined assignment_turned_in icon from SVG text bundled with the module.
 */
import svg from '@material-symbols/svg-400/outlined/assignment_turned_in.svg?raw';
import { glyphFromSvg } from '../icon.ts';

export const assignmentTurnedInOutlined = /* @__PURE__ */ glyphFromSvg('assignment_turned_in_outlined', svg);
