/*
 * Builds the outlined filter_alt_off icon; filterOffIcon is the rounded style.
 */
import svg from '@material-symbols/svg-400/outlined/filter_alt_off.svg?raw';
import { glyphFromSvg } from '../icon.ts';

export const filterAltOffOutlined = /* @__PURE__ */ glyphFromSvg('filter_alt_off', svg);
