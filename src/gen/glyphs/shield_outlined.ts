/*
 * Outlined shield glyph; its colour comes from `Icon`, not the SVG.
 */
import svg from '@material-symbols/svg-400/outlined/shield.svg?raw';
import { glyphFromSvg } from '../icon.ts';

export const shieldOutlined = /* @__PURE__ */ glyphFromSvg('shield_outlined', svg);
