/*
 * Rounded wifi_off glyph, parsed from inlined text without a runtime fetch.
 */
import svg from '@material-symbols/svg-400/rounded/wifi_off.svg?raw';
import { glyphFromSvg } from '../icon.ts';

export const wifiOffRounded = /* @__PURE__ */ glyphFromSvg('wifi_off_rounded', svg);
