/*
 * Wraps infoOutlined's drawing again under the glyph name info_outline.
 */
import svg from '@material-symbols/svg-400/outlined/info.svg?raw';
import { glyphFromSvg } from '../icon.ts';

export const infoOutline = /* @__PURE__ */ glyphFromSvg('info_outline', svg);
