/*
 * Builds the rounded refresh icon, exported as refreshIcon without the style.
 */
import svg from '@material-symbols/svg-400/rounded/refresh.svg?raw';
import { glyphFromSvg } from '../icon.ts';

export const refreshIcon = /* @__PURE__ */ glyphFromSvg('refresh_rounded', svg);
