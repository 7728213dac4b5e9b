/*
 * Draws the insights icon with the outlined query_stats symbol.
 */
import svg from '@material-symbols/svg-400/outlined/query_stats.svg?raw';
import { glyphFromSvg } from '../icon.ts';

export const insightsOutlined = /* @__PURE__ */ glyphFromSvg('insights_outlined', svg);
