/*
 * Builds the outlined bedtime icon from its SVG source text.
 */
import svg from '@material-symbols/svg-400/outlined/bedtime.svg?raw';
import { glyphFromSvg } from '../icon.ts';

export const bedtimeOutlined = /* @__PURE__ */ glyphFromSvg('bedtime_outlined', svg);
