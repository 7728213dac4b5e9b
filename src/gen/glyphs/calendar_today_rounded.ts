/*
 * Builds the rounded calendar_today icon; calendarTodayOutlined is the outlined style.
 */
import svg from '@material-symbols/svg-400/rounded/calendar_today.svg?raw';
import { glyphFromSvg } from '../icon.ts';

export const calendarTodayRounded = /* @__PURE__ */ glyphFromSvg('calendar_today_rounded', svg);
