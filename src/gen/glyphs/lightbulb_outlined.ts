/*
 * Builds the outlined lightbulb icon from its unfilled SVG drawing.
 */
import svg from '@material-symbols/svg-400/outlined/lightbulb.svg?raw';
import { glyphFromSvg } from '../icon.ts';

export const lightbulbOutlined = /* @__PURE__ */ glyphFromSvg('lightbulb_outlined', svg);
