/*
 * Builds the outlined edit icon, whose glyph name omits the style.
 */
import svg from '@material-symbols/svg-400/outlined/edit.svg?raw';
import { glyphFromSvg } from '../icon.ts';

export const editOutlined = /* @__PURE__ */ glyphFromSvg('edit', svg);
