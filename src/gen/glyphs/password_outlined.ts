/*
 * Builds the outlined password icon from its raw SVG markup.
 */
import svg from '@material-symbols/svg-400/outlined/password.svg?raw';
import { glyphFromSvg } from '../icon.ts';

export const passwordOutlined = /* @__PURE__ */ glyphFromSvg('password_outlined', svg);
