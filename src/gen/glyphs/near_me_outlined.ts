/*
 * Builds the outlined near_me icon from its unfilled SVG drawing.
 */
import svg from '@material-symbols/svg-400/outlined/near_me.svg?raw';
import { glyphFromSvg } from '../icon.ts';

export const nearMeOutlined = /* @__PURE__ */ glyphFromSvg('near_me_outlined', svg);
