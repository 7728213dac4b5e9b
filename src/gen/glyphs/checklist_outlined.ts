/*
 * Builds the outlined checklist icon from its imported SVG string.
 */
import svg from '@material-symbols/svg-400/outlined/checklist.svg?raw';
import { glyphFromSvg } from '../icon.ts';

export const checklistOutlined = /* @__PURE__ */ glyphFromSvg('checklist_outlined', svg);
