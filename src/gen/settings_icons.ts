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
import starFillRaw from '@material-symbols/svg-400/rounded/star-fill.svg?raw';
import bugReportRaw from '@material-symbols/svg-400/outlined/bug_report.svg?raw';
import lightbulbRaw from '@material-symbols/svg-400/outlined/lightbulb.svg?raw';
import lockRaw from '@material-symbols/svg-400/outlined/lock.svg?raw';
import monitorRaw from '@material-symbols/svg-400/outlined/monitor.svg?raw';
import menuBookRaw from '@material-symbols/svg-400/outlined/menu_book.svg?raw';
import confirmationNumberRaw from '@material-symbols/svg-400/outlined/confirmation_number.svg?raw';
import sendRaw from '@material-symbols/svg-400/outlined/send.svg?raw';
import cloudOffRaw from '@material-symbols/svg-400/outlined/cloud_off.svg?raw';
import badgeRaw from '@material-symbols/svg-400/outlined/badge.svg?raw';
import searchRaw from '@material-symbols/svg-400/outlined/search.svg?raw';
import apartmentRaw from '@material-symbols/svg-400/outlined/apartment.svg?raw';
import checklistRaw from '@material-symbols/svg-400/outlined/checklist.svg?raw';
import verifiedUserRaw from '@material-symbols/svg-400/outlined/verified_user.svg?raw';
import tagRaw from '@material-symbols/svg-400/outlined/tag.svg?raw';
import tuneRaw from '@material-symbols/svg-400/outlined/tune.svg?raw';
import creditCardRaw from '@material-symbols/svg-400/outlined/credit_card.svg?raw';
import receiptRaw from '@material-symbols/svg-400/outlined/receipt.svg?raw';
import folderOpenRaw from '@material-symbols/svg-400/outlined/folder_open.svg?raw';
import accountBalanceWalletRaw from '@material-symbols/svg-400/outlined/account_balance_wallet.svg?raw';
import insightsRaw from '@material-symbols/svg-400/outlined/query_stats.svg?raw';
import adminPanelSettingsRaw from '@material-symbols/svg-400/outlined/admin_panel_settings.svg?raw';
import paymentsRaw from '@material-symbols/svg-400/outlined/payments.svg?raw';
import devicesRaw from '@material-symbols/svg-400/outlined/devices.svg?raw';
import translateRaw from '@material-symbols/svg-400/outlined/translate.svg?raw';
import markEmailUnreadRaw from '@material-symbols/svg-400/outlined/mark_email_unread.svg?raw';
import passwordRaw from '@material-symbols/svg-400/outlined/password.svg?raw';
import restartAltRaw from '@material-symbols/svg-400/outlined/restart_alt.svg?raw';
import mailRaw from '@material-symbols/svg-400/outlined/mail.svg?raw';
import contentCopyRaw from '@material-symbols/svg-400/outlined/content_copy.svg?raw';
import historyRaw from '@material-symbols/svg-400/outlined/history.svg?raw';
import shieldRaw from '@material-symbols/svg-400/outlined/shield.svg?raw';
import computerRaw from '@material-symbols/svg-400/outlined/computer.svg?raw';
import refreshRaw from '@material-symbols/svg-400/outlined/refresh.svg?raw';
import personSearchRaw from '@material-symbols/svg-400/outlined/person_search.svg?raw';
import callRaw from '@material-symbols/svg-400/outlined/call.svg?raw';
import smartphoneRaw from '@material-symbols/svg-400/outlined/mobile.svg?raw';
import updateRaw from '@material-symbols/svg-400/outlined/update.svg?raw';
import checkRaw from '@material-symbols/svg-400/outlined/check.svg?raw';
import { glyphFromSvg } from './icons.ts';

/**
 * The calls from here down run once, when the module is evaluated, and each result is one shared
 * object. The PURE mark tells the bundler that an unused result may be dropped together with its
 * SVG text; without it the call would have to stay, since it could have side effects.
 */
export const assignmentOutlined = /* @__PURE__ */ glyphFromSvg('assignment_outlined', assignmentRaw);
/**
 * The viewBox string is kept exactly as the file has it. With "0 -960 960 960" and the default
 * size of 24, one drawing unit comes out as 24 / 960 = 0.025 px.
 */
export const bedtimeOutlined = /* @__PURE__ */ glyphFromSvg('bedtime_outlined', bedtimeRaw);
/**
 * Just the `d` data of `<path>` elements survives parsing. A circle or rect in a replacement SVG
 * would vanish without an error, and a file with no paths would give an empty icon.
 */
export const blockOutlined = /* @__PURE__ */ glyphFromSvg('block_outlined', blockRaw);
export const businessCenterOutlined = /* @__PURE__ */ glyphFromSvg(
  'business_center_outlined',
  businessCenterRaw,
);
export const chatOutlined = /* @__PURE__ */ glyphFromSvg('chat_outlined', chatRaw);
/**
 * The single glyph here named without a style suffix, although its file is in the outlined folder.
 * `Icon` therefore renders it with `data-icon="chevron_right"`.
 */
export const chevronRight = /* @__PURE__ */ glyphFromSvg('chevron_right', chevronRightRaw);
export const downloadOutlined = /* @__PURE__ */ glyphFromSvg('download_outlined', downloadRaw);
export const editNoteOutlined = /* @__PURE__ */ glyphFromSvg('edit_note_outlined', editNoteRaw);
export const nearMeOutlined = /* @__PURE__ */ glyphFromSvg('near_me_outlined', nearMeRaw);
/**
 * The plain bell; `notificationsActiveOutlined` below is parsed from a different file, so the two
 * states are two glyphs and not one glyph with a flag.
 */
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
/**
 * `glyphs/reviews_outlined.ts` exports the same name from the same SVG. The two are distinct
 * objects with equal contents, so compare glyphs by `name`, not by identity.
 */
export const reviewsOutlined = /* @__PURE__ */ glyphFromSvg('reviews_outlined', reviewsRaw);
export const summarizeOutlined = /* @__PURE__ */ glyphFromSvg('summarize_outlined', summarizeRaw);
/**
 * The file is `system_update_alt.svg`, but the glyph name leaves out `alt`. Code that looks for
 * the icon through `data-icon` must use `system_update_outlined`.
 */
export const systemUpdateOutlined = /* @__PURE__ */ glyphFromSvg('system_update_outlined', systemUpdateRaw);
/**
 * The one import here from the rounded folder, and the filled variant. `glyphs/star_rounded.ts`
 * has the same export and glyph name but parses `star.svg`, so the import path decides which star
 * is drawn, and `data-icon` cannot tell them apart.
 */
export const starRounded = /* @__PURE__ */ glyphFromSvg('star_rounded', starFillRaw);
export const bugReportOutlined = /* @__PURE__ */ glyphFromSvg('bug_report_outlined', bugReportRaw);
export const lightbulbOutlined = /* @__PURE__ */ glyphFromSvg('lightbulb_outlined', lightbulbRaw);
export const lockOutlined = /* @__PURE__ */ glyphFromSvg('lock_outlined', lockRaw);
export const monitorOutlined = /* @__PURE__ */ glyphFromSvg('monitor_outlined', monitorRaw);
export const menuBookOutlined = /* @__PURE__ */ glyphFromSvg('menu_book_outlined', menuBookRaw);
export const confirmationNumberOutlined = /* @__PURE__ */ glyphFromSvg(
  'confirmation_number_outlined',
  confirmationNumberRaw,
);
/**
 * Also exported by `glyphs/send_outlined.ts`, as are several others below by their own modules.
 * Keep both spellings of the name string equal, because `Icon` exposes it in the page.
 */
export const sendOutlined = /* @__PURE__ */ glyphFromSvg('send_outlined', sendRaw);
export const cloudOffOutlined = /* @__PURE__ */ glyphFromSvg('cloud_off_outlined', cloudOffRaw);
export const badgeOutlined = /* @__PURE__ */ glyphFromSvg('badge_outlined', badgeRaw);
export const searchOutlined = /* @__PURE__ */ glyphFromSvg('search_outlined', searchRaw);
export const apartmentOutlined = /* @__PURE__ */ glyphFromSvg('apartment_outlined', apartmentRaw);
export const checklistOutlined = /* @__PURE__ */ glyphFromSvg('checklist_outlined', checklistRaw);
export const verifiedUserOutlined = /* @__PURE__ */ glyphFromSvg('verified_user_outlined', verifiedUserRaw);
export const tagOutlined = /* @__PURE__ */ glyphFromSvg('tag_outlined', tagRaw);
export const tuneOutlined = /* @__PURE__ */ glyphFromSvg('tune_outlined', tuneRaw);
export const creditCardOutlined = /* @__PURE__ */ glyphFromSvg('credit_card_outlined', creditCardRaw);
/**
 * The parser matches double-quoted attributes only. An SVG written with single quotes would fall
 * back to the default viewBox and yield no paths.
 */
export const receiptOutlined = /* @__PURE__ */ glyphFromSvg('receipt_outlined', receiptRaw);
export const folderOpenOutlined = /* @__PURE__ */ glyphFromSvg('folder_open_outlined', folderOpenRaw);
/**
 * A space is required before `d=` in the parser's pattern, so an `id="..."` on a path is not
 * mistaken for outline data.
 */
export const accountBalanceWalletOutlined = /* @__PURE__ */ glyphFromSvg(
  'account_balance_wallet_outlined',
  accountBalanceWalletRaw,
);
/**
 * Drawn from `query_stats.svg`, so the glyph name does not lead to the source file; follow the
 * import when replacing the drawing.
 */
export const insightsOutlined = /* @__PURE__ */ glyphFromSvg('insights_outlined', insightsRaw);
export const adminPanelSettingsOutlined = /* @__PURE__ */ glyphFromSvg(
  'admin_panel_settings_outlined',
  adminPanelSettingsRaw,
);
/**
 * Fill attributes inside the SVG are not carried over. `Icon` sets one fill on the outer element,
 * so a glyph with several paths is drawn in a single colour.
 */
export const paymentsOutlined = /* @__PURE__ */ glyphFromSvg('payments_outlined', paymentsRaw);
export const devicesOutlined = /* @__PURE__ */ glyphFromSvg('devices_outlined', devicesRaw);
export const translateOutlined = /* @__PURE__ */ glyphFromSvg('translate_outlined', translateRaw);
export const markEmailUnreadOutlined = /* @__PURE__ */ glyphFromSvg(
  'mark_email_unread_outlined',
  markEmailUnreadRaw,
);
/**
 * Shows the password drawing, while `lockOutlined` above is the padlock; they come from separate
 * files and are not interchangeable.
 */
export const passwordOutlined = /* @__PURE__ */ glyphFromSvg('password_outlined', passwordRaw);
export const restartAltOutlined = /* @__PURE__ */ glyphFromSvg('restart_alt_outlined', restartAltRaw);
export const mailOutlined = /* @__PURE__ */ glyphFromSvg('mail_outlined', mailRaw);
export const contentCopyOutlined = /* @__PURE__ */ glyphFromSvg('content_copy_outlined', contentCopyRaw);
export const historyOutlined = /* @__PURE__ */ glyphFromSvg('history_outlined', historyRaw);
export const shieldOutlined = /* @__PURE__ */ glyphFromSvg('shield_outlined', shieldRaw);
export const computerOutlined = /* @__PURE__ */ glyphFromSvg('computer_outlined', computerRaw);
export const refreshOutlined = /* @__PURE__ */ glyphFromSvg('refresh_outlined', refreshRaw);
export const personSearchOutlined = /* @__PURE__ */ glyphFromSvg('person_search_outlined', personSearchRaw);
export const callOutlined = /* @__PURE__ */ glyphFromSvg('call_outlined', callRaw);
/**
 * The source is `mobile.svg`, the same file that `glyphs/smartphone_outlined.ts` parses, and both
 * use the name `smartphone_outlined`.
 */
export const smartphoneOutlined = /* @__PURE__ */ glyphFromSvg('smartphone_outlined', smartphoneRaw);
export const updateOutlined = /* @__PURE__ */ glyphFromSvg('update_outlined', updateRaw);
/**
 * The plain tick. As with the others, its text was inlined by the `?raw` import, so drawing it
 * needs no request.
 */
export const checkOutlined = /* @__PURE__ */ glyphFromSvg('check_outlined', checkRaw);
