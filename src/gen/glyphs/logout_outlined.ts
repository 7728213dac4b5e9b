/*
 * Builds the outlined logout icon from its imported SVG string.
 */
import svg from '@material-symbols/svg-400/outlined/logout.svg?raw';
import { glyphFromSvg } from '../icon.ts';

export const logoutOutlined = /* @__PURE__ */ glyphFromSvg('logout_outlined', svg);
