/*
 * Wraps the outlined-set check_circle drawing, the same asset as checkCircleOutlined.
 */
import svg from '@material-symbols/svg-400/outlined/check_circle.svg?raw';
import { glyphFromSvg } from '../icon.ts';

export const checkCircleOutlineRounded = /* @__PURE__ */ glyphFromSvg('check_circle_outline_rounded', svg);
