/*
 * Builds the outlined cancel icon, whose glyph name has no suffix.
 */
import svg from '@material-symbols/svg-400/outlined/cancel.svg?raw';
import { glyphFromSvg } from '../icon.ts';

export const cancelOutlined = /* @__PURE__ */ glyphFromSvg('cancel', svg);
