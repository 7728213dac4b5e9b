/*
 * Rounded trending_up glyph, parsed once and shared by its importers.
 */
import svg from '@material-symbols/svg-400/rounded/trending_up.svg?raw';
import { glyphFromSvg } from '../icon.ts';

export const trendingUpIcon = /* @__PURE__ */ glyphFromSvg('trending_up_rounded', svg);
