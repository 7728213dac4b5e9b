/*
 * Builds the outlined public icon; the Outlined suffix avoids a reserved word.
 */
import svg from '@material-symbols/svg-400/outlined/public.svg?raw';
import { glyphFromSvg } from '../icon.ts';

export const publicOutlined = /* @__PURE__ */ glyphFromSvg('public', svg);
