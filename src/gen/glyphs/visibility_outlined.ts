/*
 * Outlined visibility glyph; pair it with `visibilityOffOutlined` to keep one style.
 */
import svg from '@material-symbols/svg-400/outlined/visibility.svg?raw';
import { glyphFromSvg } from '../icon.ts';

export const visibilityOutlined = /* @__PURE__ */ glyphFromSvg('visibility_outlined', svg);
