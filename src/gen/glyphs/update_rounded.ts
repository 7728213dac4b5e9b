/*
 * Rounded update glyph, exported as `updateIcon` and named `update_rounded`.
 */
import svg from '@material-symbols/svg-400/rounded/update.svg?raw';
import { glyphFromSvg } from '../icon.ts';

export const updateIcon = /* @__PURE__ */ glyphFromSvg('update_rounded', svg);
