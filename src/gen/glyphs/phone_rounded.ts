/*
 * Names the rounded call drawing phone_rounded; callIcon shares the asset.
 */
import svg from '@material-symbols/svg-400/rounded/call.svg?raw';
import { glyphFromSvg } from '../icon.ts';

export const phoneRounded = /* @__PURE__ */ glyphFromSvg('phone_rounded', svg);
