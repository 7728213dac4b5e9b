/*
 * Builds the rounded checklist icon; checklistOutlined is the outlined style.
 */
import svg from '@material-symbols/svg-400/rounded/checklist.svg?raw';
import { glyphFromSvg } from '../icon.ts';

export const checklistRounded = /* @__PURE__ */ glyphFromSvg('checklist_rounded', svg);
