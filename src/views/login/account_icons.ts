// The glyphs of the sign-in, registration and recovery screens, one import each (see gen/icons.ts).
import { glyphFromSvg } from '../../gen/icons.ts';
import verifiedUserRaw from '@material-symbols/svg-400/outlined/verified_user.svg?raw';
import lockResetRaw from '@material-symbols/svg-400/outlined/lock_reset.svg?raw';
import draftsRaw from '@material-symbols/svg-400/outlined/drafts.svg?raw';
import shieldRaw from '@material-symbols/svg-400/outlined/shield.svg?raw';
import personSearchRaw from '@material-symbols/svg-400/outlined/person_search.svg?raw';
import businessCenterRaw from '@material-symbols/svg-400/outlined/business_center.svg?raw';
import visibilityRaw from '@material-symbols/svg-400/outlined/visibility.svg?raw';
import visibilityOffRaw from '@material-symbols/svg-400/outlined/visibility_off.svg?raw';
import errorRaw from '@material-symbols/svg-400/outlined/error.svg?raw';
import checkCircleRaw from '@material-symbols/svg-400/outlined/check_circle.svg?raw';

/**
 * Each glyph is built when the module loads, from the SVG text that the ?raw import delivers. The
 * PURE mark tells the bundler that the call has no side effects, so a glyph nobody imports can be
 * left out of the build; a new entry needs the mark too.
 */
export const verifiedUserOutlined = /* @__PURE__ */ glyphFromSvg('verified_user_outlined', verifiedUserRaw);
/**
 * The first argument is a name of its own, not derived from the file: this one carries no
 * "_outlined" ending although its drawing comes from the outlined set.
 */
export const lockResetOutlined = /* @__PURE__ */ glyphFromSvg('lock_reset', lockResetRaw);
export const draftsOutlined = /* @__PURE__ */ glyphFromSvg('drafts_outlined', draftsRaw);
export const shieldOutlined = /* @__PURE__ */ glyphFromSvg('shield_outlined', shieldRaw);
export const personSearchOutlined = /* @__PURE__ */ glyphFromSvg('person_search_outlined', personSearchRaw);
export const businessCenterOutlined = /* @__PURE__ */ glyphFromSvg(
  'business_center_outlined',
  businessCenterRaw,
);
/**
 * Together with the next glyph it forms the pair a password field's eye switches between.
 */
export const visibilityOutlined = /* @__PURE__ */ glyphFromSvg('visibility_outlined', visibilityRaw);
export const visibilityOffOutlined = /* @__PURE__ */ glyphFromSvg(
  'visibility_off_outlined',
  visibilityOffRaw,
);
/**
 * The name says rounded, but the drawing is the outlined set's "error" file.
 */
export const errorOutlineRounded = /* @__PURE__ */ glyphFromSvg('error_outline_rounded', errorRaw);
export const checkCircleOutlineRounded = /* @__PURE__ */ glyphFromSvg(
  'check_circle_outline_rounded',
  checkCircleRaw,
);
