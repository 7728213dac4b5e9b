import shareRaw from '@material-symbols/svg-400/rounded/share.svg?raw';
import flagRaw from '@material-symbols/svg-400/rounded/flag.svg?raw';
import categoryRaw from '@material-symbols/svg-400/rounded/category.svg?raw';
import scheduleRaw from '@material-symbols/svg-400/rounded/schedule.svg?raw';
import workRaw from '@material-symbols/svg-400/rounded/work.svg?raw';
import groupRaw from '@material-symbols/svg-400/rounded/group.svg?raw';
import starRaw from '@material-symbols/svg-400/rounded/star.svg?raw';
import mailRaw from '@material-symbols/svg-400/rounded/mail.svg?raw';
import callRaw from '@material-symbols/svg-400/rounded/call.svg?raw';
import publicRaw from '@material-symbols/svg-400/rounded/public.svg?raw';
import alternateEmailRaw from '@material-symbols/svg-400/rounded/alternate_email.svg?raw';
import closeRaw from '@material-symbols/svg-400/rounded/close.svg?raw';
import radioCheckedRaw from '@material-symbols/svg-400/rounded/radio_button_checked.svg?raw';
import radioUncheckedRaw from '@material-symbols/svg-400/rounded/radio_button_unchecked.svg?raw';
import businessCenterRaw from '@material-symbols/svg-400/rounded/business_center.svg?raw';
import { glyphFromSvg } from '../../gen/icons.ts';

export const shareRounded = /* @__PURE__ */ glyphFromSvg('share_rounded', shareRaw);
export const flagRounded = /* @__PURE__ */ glyphFromSvg('flag_rounded', flagRaw);
export const categoryRounded = /* @__PURE__ */ glyphFromSvg('category_rounded', categoryRaw);
export const scheduleRounded = /* @__PURE__ */ glyphFromSvg('schedule_rounded', scheduleRaw);
export const workRounded = /* @__PURE__ */ glyphFromSvg('work_rounded', workRaw);
/**
 * Glyph name and file name differ here: the picture comes from `group.svg`. The same holds for the
 * email glyph, drawn from `mail.svg`, and the phone glyph, drawn from `call.svg`.
 */
export const peopleRounded = /* @__PURE__ */ glyphFromSvg('people_rounded', groupRaw);
export const starRounded = /* @__PURE__ */ glyphFromSvg('star_rounded', starRaw);
export const emailRounded = /* @__PURE__ */ glyphFromSvg('email_rounded', mailRaw);
export const phoneRounded = /* @__PURE__ */ glyphFromSvg('phone_rounded', callRaw);
export const publicRounded = /* @__PURE__ */ glyphFromSvg('public_rounded', publicRaw);
export const alternateEmailRounded = /* @__PURE__ */ glyphFromSvg(
  'alternate_email_rounded',
  alternateEmailRaw,
);
export const closeRounded = /* @__PURE__ */ glyphFromSvg('close_rounded', closeRaw);
/**
 * The two radio glyphs carry no `_rounded` ending in their names, though their files come from the
 * same rounded folder.
 */
export const radioChecked = /* @__PURE__ */ glyphFromSvg('radio_button_checked', radioCheckedRaw);
export const radioUnchecked = /* @__PURE__ */ glyphFromSvg('radio_button_unchecked', radioUncheckedRaw);
export const businessCenterRounded = /* @__PURE__ */ glyphFromSvg(
  'business_center_rounded',
  businessCenterRaw,
);
