/*
 * Builds the outlined call icon from the unfilled handset drawing.
 */
import svg from '@material-symbols/svg-400/outlined/call.svg?raw';
import { glyphFromSvg } from '../icon.ts';

export const callOutlined = /* @__PURE__ */ glyphFromSvg('call_outlined', svg);
