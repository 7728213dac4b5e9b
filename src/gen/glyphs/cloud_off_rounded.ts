/*
 * Builds the rounded cloud_off icon, exported as cloudOffIcon without the style.
 */
import svg from '@material-symbols/svg-400/rounded/cloud_off.svg?raw';
import { glyphFromSvg } from '../icon.ts';

export const cloudOffIcon = /* @__PURE__ */ glyphFromSvg('cloud_off_rounded', svg);
