/*
 * Wraps the outlined-set error drawing, the same asset as errorOutlinedGlyph.
 */
import svg from '@material-symbols/svg-400/outlined/error.svg?raw';
import { glyphFromSvg } from '../icon.ts';

export const errorOutlineRounded = /* @__PURE__ */ glyphFromSvg('error_outline_rounded', svg);
