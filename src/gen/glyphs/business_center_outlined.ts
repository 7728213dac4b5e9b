/*
 * Builds the outlined business_center icon; businessCenterRounded is the rounded style.
 */
import svg from '@material-symbols/svg-400/outlined/business_center.svg?raw';
import { glyphFromSvg } from '../icon.ts';

export const businessCenterOutlined = /* @__PURE__ */ glyphFromSvg('business_center_outlined', svg);
