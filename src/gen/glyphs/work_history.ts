/*
 * Outlined work_history glyph, likewise named without a mention of its style.
 */
import svg from '@material-symbols/svg-400/outlined/work_history.svg?raw';
import { glyphFromSvg } from '../icon.ts';

export const workHistoryOutlined = /* @__PURE__ */ glyphFromSvg('work_history', svg);
