/*
 * Builds the rounded month calendar icon, suffixed to differ from calendar_month.
 */
import svg from '@material-symbols/svg-400/rounded/calendar_month.svg?raw';
import { glyphFromSvg } from '../icon.ts';

export const calendarMonthRounded = /* @__PURE__ */ glyphFromSvg('calendar_month_rounded', svg);
