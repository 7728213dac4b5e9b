// The glyphs of the sign-in, registration and recovery screens, one module each (see icons.ts),
// so that each screen's chunk holds only the glyphs it draws.
export { verifiedUserOutlined } from './glyphs/verified_user_outlined.ts';
export { lockResetOutlined } from './glyphs/lock_reset_outlined.ts';
export { draftsOutlined } from './glyphs/drafts_outlined.ts';
export { shieldOutlined } from './glyphs/shield_outlined.ts';
export { personSearchOutlined } from './glyphs/person_search_outlined.ts';
export { businessCenterOutlined } from './glyphs/business_center_outlined.ts';
export { visibilityOutlined } from './glyphs/visibility_outlined.ts';
export { visibilityOffOutlined } from './glyphs/visibility_off_outlined.ts';
export { errorOutlineRounded } from './glyphs/error_outline_rounded.ts';
export { checkCircleOutlineRounded } from './glyphs/check_circle_outline_rounded.ts';
