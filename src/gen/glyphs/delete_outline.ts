/*
 * Wraps the outlined delete asset under the glyph name delete_outline.
 */
import svg from '@material-symbols/svg-400/outlined/delete.svg?raw';
import { glyphFromSvg } from '../icon.ts';

export const deleteOutline = /* @__PURE__ */ glyphFromSvg('delete_outline', svg);
