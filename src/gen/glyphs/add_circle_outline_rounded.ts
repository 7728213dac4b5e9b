/*
 * Uses the unfilled rounded add_circle drawing; addCircleRounded takes the filled one.
 */
import svg from '@material-symbols/svg-400/rounded/add_circle.svg?raw';
import { glyphFromSvg } from '../icon.ts';

export const addCircleOutlineRounded = /* @__PURE__ */ glyphFromSvg('add_circle_outline_rounded', svg);
