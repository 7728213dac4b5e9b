/*
 * Wraps the unfilled rounded delete drawing as delete_outline_rounded.
 */
import svg from '@material-symbols/svg-400/rounded/delete.svg?raw';
import { glyphFromSvg } from '../icon.ts';

export const deleteOutlineRounded = /* @__PURE__ */ glyphFromSvg('delete_outline_rounded', svg);
