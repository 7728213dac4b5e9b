/*
 * Builds the rounded pause icon, exported as pauseIcon without the style.
 */
import svg from '@material-symbols/svg-400/rounded/pause.svg?raw';
import { glyphFromSvg } from '../icon.ts';

export const pauseIcon = /* @__PURE__ */ glyphFromSvg('pause_rounded', svg);
