// The glyphs of the profile, onboarding, preferences and qualifications screens, one import each
// (see gen/icons.ts).
import { glyphFromSvg } from '../../../gen/icons.ts';
import calendarMonthOutlinedRaw from '@material-symbols/svg-400/outlined/calendar_month.svg?raw';
import scheduleOutlinedRaw from '@material-symbols/svg-400/outlined/schedule.svg?raw';
import placeOutlinedRaw from '@material-symbols/svg-400/outlined/location_on.svg?raw';
import paymentsOutlinedRaw from '@material-symbols/svg-400/outlined/payments.svg?raw';
import tuneOutlinedRaw from '@material-symbols/svg-400/outlined/tune.svg?raw';
import schoolOutlinedRaw from '@material-symbols/svg-400/outlined/school.svg?raw';
import workHistoryOutlinedRaw from '@material-symbols/svg-400/outlined/work_history.svg?raw';
import psychologyOutlinedRaw from '@material-symbols/svg-400/outlined/psychology.svg?raw';
import verifiedOutlinedRaw from '@material-symbols/svg-400/outlined/verified.svg?raw';
import badgeOutlinedRaw from '@material-symbols/svg-400/outlined/badge.svg?raw';
import storefrontOutlinedRaw from '@material-symbols/svg-400/outlined/storefront.svg?raw';
import groupOutlinedRaw from '@material-symbols/svg-400/outlined/group.svg?raw';
import editOutlinedRaw from '@material-symbols/svg-400/outlined/edit.svg?raw';
import assignmentOutlinedRaw from '@material-symbols/svg-400/outlined/assignment.svg?raw';
import closeOutlinedRaw from '@material-symbols/svg-400/outlined/close.svg?raw';
import addOutlinedRaw from '@material-symbols/svg-400/outlined/add.svg?raw';
import checkOutlinedRaw from '@material-symbols/svg-400/outlined/check.svg?raw';
import chevronRightOutlinedRaw from '@material-symbols/svg-400/outlined/chevron_right.svg?raw';
import radioButtonCheckedOutlinedRaw from '@material-symbols/svg-400/outlined/radio_button_checked.svg?raw';
import radioButtonUncheckedOutlinedRaw from '@material-symbols/svg-400/outlined/radio_button_unchecked.svg?raw';
import checkBoxOutlinedRaw from '@material-symbols/svg-400/outlined/check_box.svg?raw';
import checkBoxOutlineBlankOutlinedRaw from '@material-symbols/svg-400/outlined/check_box_outline_blank.svg?raw';
import photoCameraOutlinedRaw from '@material-symbols/svg-400/outlined/photo_camera.svg?raw';
import publicOutlinedRaw from '@material-symbols/svg-400/outlined/public.svg?raw';
import lockOutlinedRaw from '@material-symbols/svg-400/outlined/lock.svg?raw';
import infoOutlinedRaw from '@material-symbols/svg-400/outlined/info.svg?raw';
import workOutlinedRaw from '@material-symbols/svg-400/outlined/work.svg?raw';
import checkCircleOutlinedRaw from '@material-symbols/svg-400/outlined/check_circle.svg?raw';
import cancelOutlinedRaw from '@material-symbols/svg-400/outlined/cancel.svg?raw';
import rocketLaunchOutlinedRaw from '@material-symbols/svg-400/outlined/rocket_launch.svg?raw';
import notificationsActiveOutlinedRaw from '@material-symbols/svg-400/outlined/notifications_active.svg?raw';
import apartmentOutlinedRaw from '@material-symbols/svg-400/outlined/apartment.svg?raw';
import chevronLeftOutlinedRaw from '@material-symbols/svg-400/outlined/chevron_left.svg?raw';

/**
 * The `?raw` suffix turns the import into the SVG file's text instead of a URL, so each call here
 * hands `glyphFromSvg` that text together with the symbol's file name. The PURE mark tells the
 * bundler that the call has no side effects, so a glyph nobody imports can be dropped along with
 * its SVG text. Keep the mark directly before the call when adding a glyph: without it the bundler
 * may have to keep the top-level call even when its result goes unused.
 */
export const calendarMonthOutlined = /* @__PURE__ */ glyphFromSvg('calendar_month', calendarMonthOutlinedRaw);
export const scheduleOutlined = /* @__PURE__ */ glyphFromSvg('schedule', scheduleOutlinedRaw);
/**
 * The constant and the symbol differ here: `placeOutlined` draws `location_on`. The string follows
 * the SVG file's name, not the constant's, so a search for one does not find the other. The
 * company preview puts this glyph on its city chip.
 */
export const placeOutlined = /* @__PURE__ */ glyphFromSvg('location_on', placeOutlinedRaw);
export const paymentsOutlined = /* @__PURE__ */ glyphFromSvg('payments', paymentsOutlinedRaw);
export const tuneOutlined = /* @__PURE__ */ glyphFromSvg('tune', tuneOutlinedRaw);
export const schoolOutlined = /* @__PURE__ */ glyphFromSvg('school', schoolOutlinedRaw);
export const workHistoryOutlined = /* @__PURE__ */ glyphFromSvg('work_history', workHistoryOutlinedRaw);
export const psychologyOutlined = /* @__PURE__ */ glyphFromSvg('psychology', psychologyOutlinedRaw);
/**
 * Stands for company activities in two places on the profile page, the activities metric and the
 * heading of an activity tile, so swapping the symbol changes both.
 */
export const verifiedOutlined = /* @__PURE__ */ glyphFromSvg('verified', verifiedOutlinedRaw);
export const badgeOutlined = /* @__PURE__ */ glyphFromSvg('badge', badgeOutlinedRaw);
export const storefrontOutlined = /* @__PURE__ */ glyphFromSvg('storefront', storefrontOutlinedRaw);
export const groupOutlined = /* @__PURE__ */ glyphFromSvg('group', groupOutlinedRaw);
/**
 * Shared by the pencil button in the profile header and the "Edit profile" tiles of the worker and
 * company sections, which open the same editor.
 */
export const editOutlined = /* @__PURE__ */ glyphFromSvg('edit', editOutlinedRaw);
export const assignmentOutlined = /* @__PURE__ */ glyphFromSvg('assignment', assignmentOutlinedRaw);
/**
 * Drawn at 22 pixels in a sheet's header to close it and at 16 in a deletable chip to remove it,
 * so the drawing has to stay legible at both sizes.
 */
export const closeOutlined = /* @__PURE__ */ glyphFromSvg('close', closeOutlinedRaw);
export const addOutlined = /* @__PURE__ */ glyphFromSvg('add', addOutlinedRaw);
/**
 * The bare tick a filter chip shows while selected; the boxed and circled ticks below are separate
 * symbols with other uses.
 */
export const checkOutlined = /* @__PURE__ */ glyphFromSvg('check', checkOutlinedRaw);
export const chevronRightOutlined = /* @__PURE__ */ glyphFromSvg('chevron_right', chevronRightOutlinedRaw);
/**
 * The chosen half of a pair with `radioButtonUncheckedOutlined`. Round check rows and choice tiles
 * swap between the two at the same size, so replace them together to keep the outlines matching.
 */
export const radioButtonCheckedOutlined = /* @__PURE__ */ glyphFromSvg(
  'radio_button_checked',
  radioButtonCheckedOutlinedRaw,
);
/**
 * Besides the unchosen radio mark, this is the "not met yet" mark of the company readiness list,
 * where its counterpart is `checkCircleOutlined` and not the checked radio.
 */
export const radioButtonUncheckedOutlined = /* @__PURE__ */ glyphFromSvg(
  'radio_button_unchecked',
  radioButtonUncheckedOutlinedRaw,
);
/**
 * The ticked half of the square pair; `CheckRow` picks it when its shape is 'square' and the row
 * is checked.
 */
export const checkBoxOutlined = /* @__PURE__ */ glyphFromSvg('check_box', checkBoxOutlinedRaw);
export const checkBoxOutlineBlankOutlined = /* @__PURE__ */ glyphFromSvg(
  'check_box_outline_blank',
  checkBoxOutlineBlankOutlinedRaw,
);
export const photoCameraOutlined = /* @__PURE__ */ glyphFromSvg('photo_camera', photoCameraOutlinedRaw);
export const publicOutlined = /* @__PURE__ */ glyphFromSvg('public', publicOutlinedRaw);
export const lockOutlined = /* @__PURE__ */ glyphFromSvg('lock', lockOutlinedRaw);
export const infoOutlined = /* @__PURE__ */ glyphFromSvg('info', infoOutlinedRaw);
export const workOutlined = /* @__PURE__ */ glyphFromSvg('work', workOutlinedRaw);
/**
 * Marks a readiness condition that is met, and also decorates the service chips of an activity,
 * where it carries no state.
 */
export const checkCircleOutlined = /* @__PURE__ */ glyphFromSvg('check_circle', checkCircleOutlinedRaw);
export const cancelOutlined = /* @__PURE__ */ glyphFromSvg('cancel', cancelOutlinedRaw);
export const rocketLaunchOutlined = /* @__PURE__ */ glyphFromSvg('rocket_launch', rocketLaunchOutlinedRaw);
export const notificationsActiveOutlined = /* @__PURE__ */ glyphFromSvg(
  'notifications_active',
  notificationsActiveOutlinedRaw,
);
export const apartmentOutlined = /* @__PURE__ */ glyphFromSvg('apartment', apartmentOutlinedRaw);
export const chevronLeftOutlined = /* @__PURE__ */ glyphFromSvg('chevron_left', chevronLeftOutlinedRaw);
