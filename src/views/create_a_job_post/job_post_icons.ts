// The wizard's Material Symbols glyphs, one import each, so only these reach its chunk.
export { addOutlined as addIcon } from '../../gen/glyphs/add.ts';
export { assignmentTurnedInOutlined } from '../../gen/glyphs/assignment_turned_in_outlined.ts';
export { calendarTodayOutlined } from '../../gen/glyphs/calendar_today_outlined.ts';
export { closeOutlined as closeIcon } from '../../gen/glyphs/close.ts';
export { contactMailOutlined } from '../../gen/glyphs/contact_mail_outlined.ts';
export { deleteOutline } from '../../gen/glyphs/delete_outline.ts';
export { descriptionOutlined } from '../../gen/glyphs/description_outlined.ts';
export { factCheckOutlined } from '../../gen/glyphs/fact_check_outlined.ts';
export { paymentsOutlined } from '../../gen/glyphs/payments_outlined.ts';
export { publicOutlined as publicIcon } from '../../gen/glyphs/public.ts';
export { publishedWithChangesOutlined } from '../../gen/glyphs/published_with_changes_outlined.ts';
export { ruleOutlined } from '../../gen/glyphs/rule_outlined.ts';
export { verifiedOutlined } from '../../gen/glyphs/verified_outlined.ts';
export { workOutline } from '../../gen/glyphs/work_outline.ts';
