/*
 * Builds the outlined calendar_today icon from its raw SVG text.
 */
import svg from '@material-symbols/svg-400/outlined/calendar_today.svg?raw';
import { glyphFromSvg } from '../icon.ts';

export const calendarTodayOutlined = /* @__PURE__ */ glyphFromSvg('calendar_today_outlined', svg);
