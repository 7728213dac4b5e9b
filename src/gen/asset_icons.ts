// The app's icon assets. Most are Material Symbols glyphs (rounded); the brand marks are our own.
import backArrowIconUrl from '@material-symbols/svg-400/rounded/arrow_back_ios_new.svg?url';
import bookmarkIconUrl from '@material-symbols/svg-400/rounded/bookmark.svg?url';
import briefcaseIconUrl from '@material-symbols/svg-400/rounded/work.svg?url';
import callIconUrl from '@material-symbols/svg-400/rounded/call.svg?url';
import ceoIconUrl from '@material-symbols/svg-400/rounded/supervisor_account.svg?url';
import checkBoxFillIconUrl from '@material-symbols/svg-400/rounded/check_box-fill.svg?url';
import closeIconUrl from '@material-symbols/svg-400/rounded/close.svg?url';
import editIconUrl from '@material-symbols/svg-400/rounded/edit.svg?url';
import emailIconsUrl from '@material-symbols/svg-400/rounded/mail.svg?url';
import filterIconUrl from '@material-symbols/svg-400/rounded/tune.svg?url';
import likeIconUrl from '@material-symbols/svg-400/rounded/favorite-fill.svg?url';
import linkedinIconUrl from './assets/icons/linkedin_icon.svg?url';
import loadingIconUrl from '@material-symbols/svg-400/rounded/progress_activity.svg?url';
import locationIconUrl from '@material-symbols/svg-400/rounded/location_on.svg?url';
import messageIconUrl from '@material-symbols/svg-400/rounded/chat.svg?url';
import moreIconUrl from '@material-symbols/svg-400/rounded/more_vert.svg?url';
import notificationIconUrl from '@material-symbols/svg-400/rounded/notifications.svg?url';
import passwordHideUrl from '@material-symbols/svg-400/rounded/visibility_off.svg?url';
import passwordIconUrl from '@material-symbols/svg-400/rounded/lock.svg?url';
import passwordShowUrl from '@material-symbols/svg-400/rounded/visibility.svg?url';
import phoneIconUrl from '@material-symbols/svg-400/rounded/mobile.svg?url';
import profileIconUrl from '@material-symbols/svg-400/rounded/person.svg?url';
import ratingIconUrl from '@material-symbols/svg-400/rounded/star-fill.svg?url';
import rightArrowIconUrl from '@material-symbols/svg-400/rounded/arrow_forward_ios.svg?url';
import searchIconUrl from '@material-symbols/svg-400/rounded/search.svg?url';
import twitterIconUrl from './assets/icons/twitter_icon.svg?url';
import unlikeIconUrl from '@material-symbols/svg-400/rounded/favorite.svg?url';
import userNameIconUrl from '@material-symbols/svg-400/rounded/account_circle.svg?url';
import userPlusIconUrl from '@material-symbols/svg-400/rounded/person_add.svg?url';
import workIconUrl from '@material-symbols/svg-400/rounded/business_center.svg?url';
import { AssetGenImage } from './asset_gen_image.ts';

/**
 * Each icon here pairs an asset name ending in .png with the bundled URL of an SVG. The name is an
 * identifier that drawing writes to `data-asset`; the picture itself loads from the URL. The pure
 * annotation lets a bundler drop an icon nobody uses, since a constructor call at module level
 * would otherwise count as a possible side effect.
 */
export const backArrowIcon = /* @__PURE__ */ new AssetGenImage(
  'assets/icons/backArrowIcon.png',
  backArrowIconUrl,
);
/**
 * `assetUrls` is keyed by these paths, so each must stay unique: of two equal paths, the map would
 * keep only the later URL.
 */
export const bookmarkIcon = /* @__PURE__ */ new AssetGenImage(
  'assets/icons/bookmarkIcon.png',
  bookmarkIconUrl,
);
/**
 * Drawn with the `work` glyph, while `workIcon` below uses `business_center`; the two are separate
 * pictures.
 */
export const briefcaseIcon = /* @__PURE__ */ new AssetGenImage(
  'assets/icons/briefcase_icon.png',
  briefcaseIconUrl,
);
/**
 * A telephone handset; `phoneIcon` is the mobile device.
 */
export const callIcon = /* @__PURE__ */ new AssetGenImage('assets/icons/callIcon.png', callIconUrl);
export const ceoIcon = /* @__PURE__ */ new AssetGenImage('assets/icons/ceo_icon.png', ceoIconUrl);
/**
 * The `-fill` variant is the solid form of a glyph; the imports without that suffix give the
 * outlined one.
 */
export const checkBoxFillIcon = /* @__PURE__ */ new AssetGenImage(
  'assets/icons/checkBoxFillIcon.png',
  checkBoxFillIconUrl,
);
export const closeIcon = /* @__PURE__ */ new AssetGenImage('assets/icons/closeIcon.png', closeIconUrl);
export const editIcon = /* @__PURE__ */ new AssetGenImage('assets/icons/editIcon.png', editIconUrl);
/**
 * The plural is part of both the export and the path, and look-ups by path match exactly.
 */
export const emailIcons = /* @__PURE__ */ new AssetGenImage('assets/icons/emailIcons.png', emailIconsUrl);
export const filterIcon = /* @__PURE__ */ new AssetGenImage('assets/icons/filterIcon.png', filterIconUrl);
/**
 * The filled heart; `unlikeIcon` is the same heart in outline, so the pair can show the two states
 * of one button.
 */
export const likeIcon = /* @__PURE__ */ new AssetGenImage('assets/icons/likeIcon.png', likeIconUrl);
/**
 * Brand marks come from SVG files beside this module instead of the icon package. Passing a colour
 * to `image` reduces one to a single-colour silhouette; leaving it out keeps the file's own
 * colours.
 */
export const linkedinIcon = /* @__PURE__ */ new AssetGenImage(
  'assets/icons/linkedin_icon.png',
  linkedinIconUrl,
);
/**
 * A still picture: `image` adds no animation, so a caller that wants it to spin has to bring that
 * through the `class` option.
 */
export const loadingIcon = /* @__PURE__ */ new AssetGenImage('assets/icons/loadingIcon.png', loadingIconUrl);
export const locationIcon = /* @__PURE__ */ new AssetGenImage(
  'assets/icons/locationIcon.png',
  locationIconUrl,
);
export const messageIcon = /* @__PURE__ */ new AssetGenImage('assets/icons/messageIcon.png', messageIconUrl);
export const moreIcon = /* @__PURE__ */ new AssetGenImage('assets/icons/moreIcon.png', moreIconUrl);
export const notificationIcon = /* @__PURE__ */ new AssetGenImage(
  'assets/icons/notificationIcon.png',
  notificationIconUrl,
);
/**
 * The crossed-out eye; `passwordShow` is the open one. Neither name carries the `Icon` suffix that
 * most others here have.
 */
export const passwordHide = /* @__PURE__ */ new AssetGenImage(
  'assets/icons/passwordHide.png',
  passwordHideUrl,
);
export const passwordIcon = /* @__PURE__ */ new AssetGenImage(
  'assets/icons/passwordIcon.png',
  passwordIconUrl,
);
export const passwordShow = /* @__PURE__ */ new AssetGenImage(
  'assets/icons/passwordShow.png',
  passwordShowUrl,
);
export const phoneIcon = /* @__PURE__ */ new AssetGenImage('assets/icons/phoneIcon.png', phoneIconUrl);
export const profileIcon = /* @__PURE__ */ new AssetGenImage('assets/icons/profileIcon.png', profileIconUrl);
/**
 * Shares its URL with `starIcon`, so changing the `ratingIconUrl` import changes both pictures.
 */
export const ratingIcon = /* @__PURE__ */ new AssetGenImage('assets/icons/ratingIcon.png', ratingIconUrl);
export const rightArrowIcon = /* @__PURE__ */ new AssetGenImage(
  'assets/icons/rightArrowIcon.png',
  rightArrowIconUrl,
);
export const searchIcon = /* @__PURE__ */ new AssetGenImage('assets/icons/searchIcon.png', searchIconUrl);
/**
 * Has its own path although the picture is the rating star, so `assetUrls` holds two keys that
 * lead to one URL.
 */
export const starIcon = /* @__PURE__ */ new AssetGenImage('assets/icons/starIcon.png', ratingIconUrl);
export const twitterIcon = /* @__PURE__ */ new AssetGenImage('assets/icons/twitter_icon.png', twitterIconUrl);
export const unlikeIcon = /* @__PURE__ */ new AssetGenImage('assets/icons/unlikeIcon.png', unlikeIconUrl);
/**
 * A person inside a circle, where `profileIcon` is the bare figure.
 */
export const userNameIcon = /* @__PURE__ */ new AssetGenImage(
  'assets/icons/userNameIcon.png',
  userNameIconUrl,
);
export const userPlusIcon = /* @__PURE__ */ new AssetGenImage(
  'assets/icons/userPlusIcon.png',
  userPlusIconUrl,
);
export const workIcon = /* @__PURE__ */ new AssetGenImage('assets/icons/workIcon.png', workIconUrl);
