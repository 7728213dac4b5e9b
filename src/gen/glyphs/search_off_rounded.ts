/*
 * Rounded search_off glyph; the `_rounded` suffix separates it from the outlined one.
 */
import svg from '@material-symbols/svg-400/rounded/search_off.svg?raw';
import { glyphFromSvg } from '../icon.ts';

export const searchOffRounded = /* @__PURE__ */ glyphFromSvg('search_off_rounded', svg);
