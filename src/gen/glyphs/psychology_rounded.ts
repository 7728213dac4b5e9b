/*
 * Builds the rounded psychology icon, its glyph name suffixed with _rounded.
 */
import svg from '@material-symbols/svg-400/rounded/psychology.svg?raw';
import { glyphFromSvg } from '../icon.ts';

export const psychologyIcon = /* @__PURE__ */ glyphFromSvg('psychology_rounded', svg);
