/*
 * Turns Material Symbols drawings into named glyphs that the Icon component can render. The ?raw
 * suffix makes Vite deliver the text of an SVG file instead of its URL, and glyphFromSvg converts
 * that text when the module is evaluated. The candidate screens import the results by name, so
 * adding an icon takes a raw import and one matching export.
 */
import searchRaw from '@material-symbols/svg-400/rounded/search.svg?raw';
import closeRaw from '@material-symbols/svg-400/rounded/close.svg?raw';
import sortRaw from '@material-symbols/svg-400/rounded/sort.svg?raw';
import arrowDropDownRaw from '@material-symbols/svg-400/rounded/arrow_drop_down.svg?raw';
import scheduleRaw from '@material-symbols/svg-400/rounded/schedule.svg?raw';
import mailRaw from '@material-symbols/svg-400/rounded/mail.svg?raw';
import checklistRaw from '@material-symbols/svg-400/rounded/checklist.svg?raw';
import personRaw from '@material-symbols/svg-400/rounded/person.svg?raw';
import chatBubbleRaw from '@material-symbols/svg-400/rounded/chat_bubble.svg?raw';
import openInNewRaw from '@material-symbols/svg-400/rounded/open_in_new.svg?raw';
import swapHorizRaw from '@material-symbols/svg-400/rounded/swap_horiz.svg?raw';
import timelineRaw from '@material-symbols/svg-400/rounded/timeline.svg?raw';
import notificationsRaw from '@material-symbols/svg-400/rounded/notifications.svg?raw';
import checkCircleFillRaw from '@material-symbols/svg-400/rounded/check_circle-fill.svg?raw';
import radioUncheckedRaw from '@material-symbols/svg-400/rounded/radio_button_unchecked.svg?raw';
import warningRaw from '@material-symbols/svg-400/rounded/warning.svg?raw';
import assignmentRaw from '@material-symbols/svg-400/rounded/assignment.svg?raw';
import { glyphFromSvg } from '../../gen/icons.ts';

/**
 * The PURE mark tells the bundler that the call has no side effects, so a glyph nobody imports can
 * be dropped together with its SVG text. Without it the call would have to be kept. The mark must
 * stand directly before the call.
 */
export const searchIcon = /* @__PURE__ */ glyphFromSvg('search_rounded', searchRaw);
export const closeIcon = /* @__PURE__ */ glyphFromSvg('close_rounded', closeRaw);
export const sortIcon = /* @__PURE__ */ glyphFromSvg('sort_rounded', sortRaw);
/**
 * Drawn beside the sort label as the hint that it opens a choice.
 */
export const arrowDropDownIcon = /* @__PURE__ */ glyphFromSvg('arrow_drop_down_rounded', arrowDropDownRaw);
export const scheduleIcon = /* @__PURE__ */ glyphFromSvg('schedule_rounded', scheduleRaw);
export const mailIcon = /* @__PURE__ */ glyphFromSvg('mail_rounded', mailRaw);
export const checklistIcon = /* @__PURE__ */ glyphFromSvg('checklist_rounded', checklistRaw);
export const personIcon = /* @__PURE__ */ glyphFromSvg('person_rounded', personRaw);
export const chatBubbleIcon = /* @__PURE__ */ glyphFromSvg('chat_bubble_rounded', chatBubbleRaw);
export const openInNewIcon = /* @__PURE__ */ glyphFromSvg('open_in_new_rounded', openInNewRaw);
export const swapHorizIcon = /* @__PURE__ */ glyphFromSvg('swap_horiz_rounded', swapHorizRaw);
export const timelineIcon = /* @__PURE__ */ glyphFromSvg('timeline_rounded', timelineRaw);
export const notificationsIcon = /* @__PURE__ */ glyphFromSvg('notifications_rounded', notificationsRaw);
/**
 * Built from the filled drawing, though the glyph's name does not say so. In the status sheet it
 * marks the current status and stands out against the outlined circle of the other options.
 */
export const checkCircleIcon = /* @__PURE__ */ glyphFromSvg('check_circle_rounded', checkCircleFillRaw);
/**
 * Counterpart of the filled check: it marks the statuses an application does not have at present.
 */
export const radioUncheckedIcon = /* @__PURE__ */ glyphFromSvg(
  'radio_button_unchecked_rounded',
  radioUncheckedRaw,
);
export const warningIcon = /* @__PURE__ */ glyphFromSvg('warning_rounded', warningRaw);
export const assignmentIcon = /* @__PURE__ */ glyphFromSvg('assignment_rounded', assignmentRaw);
