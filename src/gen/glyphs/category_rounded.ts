/*
 * Builds the rounded category icon from SVG text inlined by ?raw.
 */
import svg from '@material-symbols/svg-400/rounded/category.svg?raw';
import { glyphFromSvg } from '../icon.ts';

export const categoryRounded = /* @__PURE__ */ glyphFromSvg('category_rounded', svg);
