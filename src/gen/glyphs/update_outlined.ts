/*
 * Outlined update glyph, holding path data rather than an SVG element.
 */
import svg from '@material-symbols/svg-400/outlined/update.svg?raw';
import { glyphFromSvg } from '../icon.ts';

export const updateOutlined = /* @__PURE__ */ glyphFromSvg('update_outlined', svg);
