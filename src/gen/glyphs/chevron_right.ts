/*
 * Builds the outlined right chevron; chevronRightIcon is the rounded style.
 */
import svg from '@material-symbols/svg-400/outlined/chevron_right.svg?raw';
import { glyphFromSvg } from '../icon.ts';

export const chevronRightOutlined = /* @__PURE__ */ glyphFromSvg('chevron_right', svg);
