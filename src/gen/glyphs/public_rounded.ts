/*
 * Builds the rounded public icon; publicOutlined is the outlined counterpart.
 */
import svg from '@material-symbols/svg-400/rounded/public.svg?raw';
import { glyphFromSvg } from '../icon.ts';

export const publicRounded = /* @__PURE__ */ glyphFromSvg('public_rounded', svg);
