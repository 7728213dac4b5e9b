/*
 * Outlined visibility_off glyph, the counterpart of `visibilityOutlined` in the same style.
 */
import svg from '@material-symbols/svg-400/outlined/visibility_off.svg?raw';
import { glyphFromSvg } from '../icon.ts';

export const visibilityOffOutlined = /* @__PURE__ */ glyphFromSvg('visibility_off_outlined', svg);
