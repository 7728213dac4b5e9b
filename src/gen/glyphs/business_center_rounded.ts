/*
 * Builds the rounded business_center icon, a different drawing from businessRounded's.
 */
import svg from '@material-symbols/svg-400/rounded/business_center.svg?raw';
import { glyphFromSvg } from '../icon.ts';

export const businessCenterRounded = /* @__PURE__ */ glyphFromSvg('business_center_rounded', svg);
