// Material Symbols glyphs, one module each, so that a chunk holds only the glyphs its screens
// draw. The exported names follow the icon set's traditional names (`errorOutline` is
// "error_outline").
export { glyphFromSvg, Icon, type IconGlyph } from './icon.ts';
export { errorOutline } from './glyphs/error_outline.ts';
export { checkCircleOutline } from './glyphs/check_circle_outline.ts';
export { warningAmberRounded } from './glyphs/warning_amber_rounded.ts';
export { infoOutline } from './glyphs/info_outline.ts';
export { homeRounded } from './glyphs/home_rounded.ts';
export { homeOutlined } from './glyphs/home_outlined.ts';
export { chatBubbleRounded } from './glyphs/chat_bubble_rounded.ts';
export { chatBubbleOutlineRounded } from './glyphs/chat_bubble_outline_rounded.ts';
export { assignmentIndRounded } from './glyphs/assignment_ind_rounded.ts';
export { assignmentIndOutlined } from './glyphs/assignment_ind_outlined.ts';
export { workRounded } from './glyphs/work_rounded.ts';
export { workOutlineRounded } from './glyphs/work_outline_rounded.ts';
export { workOutline } from './glyphs/work_outline.ts';
export { personRounded } from './glyphs/person_rounded.ts';
export { personOutlineRounded } from './glyphs/person_outline_rounded.ts';
export { personOutline } from './glyphs/person_outline.ts';
export { bookmarkRounded } from './glyphs/bookmark_rounded.ts';
export { bookmarkBorderRounded } from './glyphs/bookmark_border_rounded.ts';
export { addCircleRounded } from './glyphs/add_circle_rounded.ts';
export { addCircleOutlineRounded } from './glyphs/add_circle_outline_rounded.ts';
export { settingsOutlined } from './glyphs/settings_outlined.ts';
export { supportAgentOutlined } from './glyphs/support_agent_outlined.ts';
export { privacyTipOutlined } from './glyphs/privacy_tip_outlined.ts';
export { logoutOutlined } from './glyphs/logout_outlined.ts';
export { languageOutlined } from './glyphs/language_outlined.ts';
export { descriptionOutlined } from './glyphs/description_outlined.ts';
export { campaignOutlined } from './glyphs/campaign_outlined.ts';
export { fingerprintRounded } from './glyphs/fingerprint_rounded.ts';
export { lockOpenRounded } from './glyphs/lock_open_rounded.ts';
export { downloadRounded } from './glyphs/download_rounded.ts';
export { locationOnRounded } from './glyphs/location_on_rounded.ts';
