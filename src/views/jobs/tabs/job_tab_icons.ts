/*
 * Turns rounded Material Symbols drawings into named glyph constants for the job views. Vite's
 * `?raw` suffix makes an import deliver the SVG file's markup as a string instead of a URL, and
 * glyphFromSvg receives that string together with a glyph name while the module loads. Views then
 * import the finished constant and hand it to an icon component, as the Reviews tab does for its
 * delete button. To add a glyph, pair one raw import with one exported constant.
 */
import deleteRaw from '@material-symbols/svg-400/rounded/delete.svg?raw';
import moreTimeRaw from '@material-symbols/svg-400/rounded/more_time.svg?raw';
import paymentsRoundedRaw from '@material-symbols/svg-400/rounded/payments.svg?raw';
import assignmentRoundedRaw from '@material-symbols/svg-400/rounded/assignment.svg?raw';
import locationOnRoundedRaw from '@material-symbols/svg-400/rounded/location_on.svg?raw';
import assignmentLateRoundedRaw from '@material-symbols/svg-400/rounded/assignment_late.svg?raw';
import eventBusyRoundedRaw from '@material-symbols/svg-400/rounded/event_busy.svg?raw';
import badgeRoundedRaw from '@material-symbols/svg-400/rounded/badge.svg?raw';
import ruleFolderRoundedRaw from '@material-symbols/svg-400/rounded/rule_folder.svg?raw';
import engineeringRoundedRaw from '@material-symbols/svg-400/rounded/engineering.svg?raw';
import calendarMonthRoundedRaw from '@material-symbols/svg-400/rounded/calendar_month.svg?raw';
import notesRoundedRaw from '@material-symbols/svg-400/rounded/notes.svg?raw';
import flightTakeoffRoundedRaw from '@material-symbols/svg-400/rounded/flight_takeoff.svg?raw';
import eventAvailableRoundedRaw from '@material-symbols/svg-400/rounded/event_available.svg?raw';
import verifiedRoundedRaw from '@material-symbols/svg-400/rounded/verified.svg?raw';
import editRoundedRaw from '@material-symbols/svg-400/rounded/edit.svg?raw';
import visibilityOffRoundedRaw from '@material-symbols/svg-400/rounded/visibility_off.svg?raw';
import infoRoundedRaw from '@material-symbols/svg-400/rounded/info.svg?raw';
import checklistRoundedRaw from '@material-symbols/svg-400/rounded/checklist.svg?raw';
import calendarTodayRoundedRaw from '@material-symbols/svg-400/rounded/calendar_today.svg?raw';
import { glyphFromSvg } from '../../../gen/icons.ts';

/**
 * The PURE mark tells the bundler that this top-level call has no side effects, so a glyph that
 * nothing imports can be dropped along with its SVG text. Without the mark the call would have to
 * be kept, so new glyphs here should carry it too.
 */
export const paymentsRounded = /* @__PURE__ */ glyphFromSvg('payments_rounded', paymentsRoundedRaw);
export const assignmentRounded = /* @__PURE__ */ glyphFromSvg('assignment_rounded', assignmentRoundedRaw);
export const locationOnRounded = /* @__PURE__ */ glyphFromSvg('location_on_rounded', locationOnRoundedRaw);
export const assignmentLateRounded = /* @__PURE__ */ glyphFromSvg(
  'assignment_late_rounded',
  assignmentLateRoundedRaw,
);
export const eventBusyRounded = /* @__PURE__ */ glyphFromSvg('event_busy_rounded', eventBusyRoundedRaw);
export const badgeRounded = /* @__PURE__ */ glyphFromSvg('badge_rounded', badgeRoundedRaw);
export const ruleFolderRounded = /* @__PURE__ */ glyphFromSvg('rule_folder_rounded', ruleFolderRoundedRaw);
export const engineeringRounded = /* @__PURE__ */ glyphFromSvg('engineering_rounded', engineeringRoundedRaw);
export const calendarMonthRounded = /* @__PURE__ */ glyphFromSvg(
  'calendar_month_rounded',
  calendarMonthRoundedRaw,
);
export const notesRounded = /* @__PURE__ */ glyphFromSvg('notes_rounded', notesRoundedRaw);
export const flightTakeoffRounded = /* @__PURE__ */ glyphFromSvg(
  'flight_takeoff_rounded',
  flightTakeoffRoundedRaw,
);
export const eventAvailableRounded = /* @__PURE__ */ glyphFromSvg(
  'event_available_rounded',
  eventAvailableRoundedRaw,
);
export const verifiedRounded = /* @__PURE__ */ glyphFromSvg('verified_rounded', verifiedRoundedRaw);
export const editRounded = /* @__PURE__ */ glyphFromSvg('edit_rounded', editRoundedRaw);
export const visibilityOffRounded = /* @__PURE__ */ glyphFromSvg(
  'visibility_off_rounded',
  visibilityOffRoundedRaw,
);
export const infoRounded = /* @__PURE__ */ glyphFromSvg('info_rounded', infoRoundedRaw);
export const checklistRounded = /* @__PURE__ */ glyphFromSvg('checklist_rounded', checklistRoundedRaw);
export const calendarTodayRounded = /* @__PURE__ */ glyphFromSvg(
  'calendar_today_rounded',
  calendarTodayRoundedRaw,
);
/**
 * The glyph name and the drawing's file name differ here: 'access_time_rounded' is built from
 * more_time.svg, so a change of picture goes through the moreTimeRaw import.
 */
export const accessTimeRounded = /* @__PURE__ */ glyphFromSvg('access_time_rounded', moreTimeRaw);
/**
 * Built from the rounded delete.svg although the glyph's name says delete_outline; the Reviews tab
 * draws it at 22 px in the error colour on the button that removes the own review.
 */
export const deleteOutlineRounded = /* @__PURE__ */ glyphFromSvg('delete_outline_rounded', deleteRaw);
