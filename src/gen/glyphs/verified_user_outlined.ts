/*
 * Outlined verified_user glyph, parsed from its own file, not `verified.svg`.
 */
import svg from '@material-symbols/svg-400/outlined/verified_user.svg?raw';
import { glyphFromSvg } from '../icon.ts';

export const verifiedUserOutlined = /* @__PURE__ */ glyphFromSvg('verified_user_outlined', svg);
