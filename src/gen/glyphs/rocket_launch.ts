/*
 * Outlined rocket glyph; its name, `rocket_launch`, carries no style suffix.
 */
import svg from '@material-symbols/svg-400/outlined/rocket_launch.svg?raw';
import { glyphFromSvg } from '../icon.ts';

export const rocketLaunchOutlined = /* @__PURE__ */ glyphFromSvg('rocket_launch', svg);
