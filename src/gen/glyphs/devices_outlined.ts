/*
 * Builds the outlined devices icon from the weight-400 symbol set.
 */
import svg from '@material-symbols/svg-400/outlined/devices.svg?raw';
import { glyphFromSvg } from '../icon.ts';

export const devicesOutlined = /* @__PURE__ */ glyphFromSvg('devices_outlined', svg);
