/*
 * Rounded sort glyph, exported as `sortIcon` and named `sort_rounded`.
 */
import svg from '@material-symbols/svg-400/rounded/sort.svg?raw';
import { glyphFromSvg } from '../icon.ts';

export const sortIcon = /* @__PURE__ */ glyphFromSvg('sort_rounded', svg);
