/*
 * Builds the rounded call icon; phoneRounded wraps this same drawing.
 */
import svg from '@material-symbols/svg-400/rounded/call.svg?raw';
import { glyphFromSvg } from '../icon.ts';

export const callIcon = /* @__PURE__ */ glyphFromSvg('call_rounded', svg);
