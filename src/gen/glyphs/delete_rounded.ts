/*
 * Wraps the rounded delete asset, which deleteOutlineRounded imports as well.
 */
import svg from '@material-symbols/svg-400/rounded/delete.svg?raw';
import { glyphFromSvg } from '../icon.ts';

export const deleteRounded = /* @__PURE__ */ glyphFromSvg('delete_rounded', svg);
