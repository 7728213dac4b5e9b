/*
 * Rounded rocket glyph, exported as `rocketIcon` but named `rocket_launch_rounded`.
 */
import svg from '@material-symbols/svg-400/rounded/rocket_launch.svg?raw';
import { glyphFromSvg } from '../icon.ts';

export const rocketIcon = /* @__PURE__ */ glyphFromSvg('rocket_launch_rounded', svg);
