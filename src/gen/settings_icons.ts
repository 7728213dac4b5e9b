// Glyphs of the settings, privacy and legal pages, one import each (see icons.ts).
import assignmentRaw from '@material-symbols/svg-400/outlined/assignment.svg?raw';
import bedtimeRaw from '@material-symbols/svg-400/outlined/bedtime.svg?raw';
import blockRaw from '@material-symbols/svg-400/outlined/block.svg?raw';
import businessCenterRaw from '@material-symbols/svg-400/outlined/business_center.svg?raw';
import chatRaw from '@material-symbols/svg-400/outlined/chat.svg?raw';
import chevronRightRaw from '@material-symbols/svg-400/outlined/chevron_right.svg?raw';
import downloadRaw from '@material-symbols/svg-400/outlined/download.svg?raw';
import editNoteRaw from '@material-symbols/svg-400/outlined/edit_note.svg?raw';
import nearMeRaw from '@material-symbols/svg-400/outlined/near_me.svg?raw';
import notificationsRaw from '@material-symbols/svg-400/outlined/notifications.svg?raw';
import notificationsActiveRaw from '@material-symbols/svg-400/outlined/notifications_active.svg?raw';
import pendingActionsRaw from '@material-symbols/svg-400/outlined/pending_actions.svg?raw';
import personRemoveRaw from '@material-symbols/svg-400/outlined/person_remove.svg?raw';
import policyRaw from '@material-symbols/svg-400/outlined/policy.svg?raw';
import reviewsRaw from '@material-symbols/svg-400/outlined/reviews.svg?raw';
import summarizeRaw from '@material-symbols/svg-400/outlined/summarize.svg?raw';
import systemUpdateRaw from '@material-symbols/svg-400/outlined/system_update_alt.svg?raw';
import { glyphFromSvg } from './icons.ts';

export const assignmentOutlined = /* @__PURE__ */ glyphFromSvg('assignment_outlined', assignmentRaw);
export const bedtimeOutlined = /* @__PURE__ */ glyphFromSvg('bedtime_outlined', bedtimeRaw);
export const blockOutlined = /* @__PURE__ */ glyphFromSvg('block_outlined', blockRaw);
export const businessCenterOutlined = /* @__PURE__ */ glyphFromSvg(
  'business_center_outlined',
  businessCenterRaw,
);
export const chatOutlined = /* @__PURE__ */ glyphFromSvg('chat_outlined', chatRaw);
export const chevronRight = /* @__PURE__ */ glyphFromSvg('chevron_right', chevronRightRaw);
export const downloadOutlined = /* @__PURE__ */ glyphFromSvg('download_outlined', downloadRaw);
export const editNoteOutlined = /* @__PURE__ */ glyphFromSvg('edit_note_outlined', editNoteRaw);
export const nearMeOutlined = /* @__PURE__ */ glyphFromSvg('near_me_outlined', nearMeRaw);
export const notificationsOutlined = /* @__PURE__ */ glyphFromSvg('notifications_outlined', notificationsRaw);
export const notificationsActiveOutlined = /* @__PURE__ */ glyphFromSvg(
  'notifications_active_outlined',
  notificationsActiveRaw,
);
export const pendingActionsOutlined = /* @__PURE__ */ glyphFromSvg(
  'pending_actions_outlined',
  pendingActionsRaw,
);
export const personRemoveOutlined = /* @__PURE__ */ glyphFromSvg('person_remove_outlined', personRemoveRaw);
export const policyOutlined = /* @__PURE__ */ glyphFromSvg('policy_outlined', policyRaw);
export const reviewsOutlined = /* @__PURE__ */ glyphFromSvg('reviews_outlined', reviewsRaw);
export const summarizeOutlined = /* @__PURE__ */ glyphFromSvg('summarize_outlined', summarizeRaw);
export const systemUpdateOutlined = /* @__PURE__ */ glyphFromSvg('system_update_outlined', systemUpdateRaw);
