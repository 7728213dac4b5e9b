// The wizard's Material Symbols glyphs, one import each, so only these reach its chunk.
import addRaw from '@material-symbols/svg-400/outlined/add.svg?raw';
import assignmentTurnedInRaw from '@material-symbols/svg-400/outlined/assignment_turned_in.svg?raw';
import calendarTodayRaw from '@material-symbols/svg-400/outlined/calendar_today.svg?raw';
import closeRaw from '@material-symbols/svg-400/outlined/close.svg?raw';
import contactMailRaw from '@material-symbols/svg-400/outlined/contact_mail.svg?raw';
import deleteRaw from '@material-symbols/svg-400/outlined/delete.svg?raw';
import descriptionRaw from '@material-symbols/svg-400/outlined/description.svg?raw';
import factCheckRaw from '@material-symbols/svg-400/outlined/fact_check.svg?raw';
import paymentsRaw from '@material-symbols/svg-400/outlined/payments.svg?raw';
import publicRaw from '@material-symbols/svg-400/outlined/public.svg?raw';
import publishedWithChangesRaw from '@material-symbols/svg-400/outlined/published_with_changes.svg?raw';
import ruleRaw from '@material-symbols/svg-400/outlined/rule.svg?raw';
import verifiedRaw from '@material-symbols/svg-400/outlined/verified.svg?raw';
import workRaw from '@material-symbols/svg-400/outlined/work.svg?raw';
import { glyphFromSvg } from '../../gen/icons.ts';

export const addIcon = /* @__PURE__ */ glyphFromSvg('add', addRaw);
export const assignmentTurnedInOutlined = /* @__PURE__ */ glyphFromSvg(
  'assignment_turned_in_outlined',
  assignmentTurnedInRaw,
);
export const calendarTodayOutlined = /* @__PURE__ */ glyphFromSvg(
  'calendar_today_outlined',
  calendarTodayRaw,
);
export const closeIcon = /* @__PURE__ */ glyphFromSvg('close', closeRaw);
export const contactMailOutlined = /* @__PURE__ */ glyphFromSvg('contact_mail_outlined', contactMailRaw);
export const deleteOutline = /* @__PURE__ */ glyphFromSvg('delete_outline', deleteRaw);
export const descriptionOutlined = /* @__PURE__ */ glyphFromSvg('description_outlined', descriptionRaw);
export const factCheckOutlined = /* @__PURE__ */ glyphFromSvg('fact_check_outlined', factCheckRaw);
export const paymentsOutlined = /* @__PURE__ */ glyphFromSvg('payments_outlined', paymentsRaw);
export const publicIcon = /* @__PURE__ */ glyphFromSvg('public', publicRaw);
export const publishedWithChangesOutlined = /* @__PURE__ */ glyphFromSvg(
  'published_with_changes_outlined',
  publishedWithChangesRaw,
);
export const ruleOutlined = /* @__PURE__ */ glyphFromSvg('rule_outlined', ruleRaw);
export const verifiedOutlined = /* @__PURE__ */ glyphFromSvg('verified_outlined', verifiedRaw);
export const workOutline = /* @__PURE__ */ glyphFromSvg('work_outline', workRaw);
