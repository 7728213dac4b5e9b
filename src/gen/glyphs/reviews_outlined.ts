/*
 * Builds the outlined reviews glyph by parsing SVG text, not markup.
 */
import svg from '@material-symbols/svg-400/outlined/reviews.svg?raw';
import { glyphFromSvg } from '../icon.ts';

export const reviewsOutlined = /* @__PURE__ */ glyphFromSvg('reviews_outlined', svg);
