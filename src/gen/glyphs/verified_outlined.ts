/*
 * Outlined verified glyph, a different drawing from the verified_user one.
 */
import svg from '@material-symbols/svg-400/outlined/verified.svg?raw';
import { glyphFromSvg } from '../icon.ts';

export const verifiedOutlined = /* @__PURE__ */ glyphFromSvg('verified_outlined', svg);
