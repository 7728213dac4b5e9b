/*
 * Builds the outlined error icon, named error without a suffix.
 */
import svg from '@material-symbols/svg-400/outlined/error.svg?raw';
import { glyphFromSvg } from '../icon.ts';

export const errorOutlinedGlyph = /* @__PURE__ */ glyphFromSvg('error', svg);
