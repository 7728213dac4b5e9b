/*
 * Extracts the viewBox and path data of the rounded rule_folder drawing.
 */
import svg from '@material-symbols/svg-400/rounded/rule_folder.svg?raw';
import { glyphFromSvg } from '../icon.ts';

export const ruleFolderRounded = /* @__PURE__ */ glyphFromSvg('rule_folder_rounded', svg);
