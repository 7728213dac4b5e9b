/*
 * Rounded verified glyph, the companion of `verifiedOutlined` in the other style.
 */
import svg from '@material-symbols/svg-400/rounded/verified.svg?raw';
import { glyphFromSvg } from '../icon.ts';

export const verifiedRounded = /* @__PURE__ */ glyphFromSvg('verified_rounded', svg);
