/*
 * Outlined schedule glyph; `Icon` writes its unsuffixed name into `data-icon`.
 */
import svg from '@material-symbols/svg-400/outlined/schedule.svg?raw';
import { glyphFromSvg } from '../icon.ts';

export const scheduleOutlined = /* @__PURE__ */ glyphFromSvg('schedule', svg);
