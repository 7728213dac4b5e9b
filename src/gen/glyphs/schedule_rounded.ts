/*
 * Rounded counterpart of the schedule glyph, told apart by its suffix.
 */
import svg from '@material-symbols/svg-400/rounded/schedule.svg?raw';
import { glyphFromSvg } from '../icon.ts';

export const scheduleRounded = /* @__PURE__ */ glyphFromSvg('schedule_rounded', svg);
