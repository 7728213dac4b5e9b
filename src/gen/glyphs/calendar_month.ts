/*
 * Builds the outlined month calendar icon, named without a style suffix.
 */
import svg from '@material-symbols/svg-400/outlined/calendar_month.svg?raw';
import { glyphFromSvg } from '../icon.ts';

export const calendarMonthOutlined = /* @__PURE__ */ glyphFromSvg('calendar_month', svg);
