/*
 * Builds the outlined cloud_off icon from the unfilled drawing.
 */
import svg from '@material-symbols/svg-400/outlined/cloud_off.svg?raw';
import { glyphFromSvg } from '../icon.ts';

export const cloudOffOutlined = /* @__PURE__ */ glyphFromSvg('cloud_off_outlined', svg);
