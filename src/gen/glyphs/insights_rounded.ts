/*
 * Draws the insights icon with the rounded query_stats symbol.
 */
import svg from '@material-symbols/svg-400/rounded/query_stats.svg?raw';
import { glyphFromSvg } from '../icon.ts';

export const insightsRounded = /* @__PURE__ */ glyphFromSvg('insights_rounded', svg);
