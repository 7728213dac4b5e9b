// The app's pictures, drawn for it as SVG.
import appLogoLetterUrl from './assets/images/app_logo_letter.svg?url';
import defaultAvatarUrl from './assets/images/default_avatar.svg?url';
import kelvaroLogoPerSplashScreenUrl from './assets/images/kelvaro_logo_per_splash_screen.svg?url';
import onBoardUrl from './assets/images/on_board.svg?url';
import searchResult1Url from './assets/images/search_result_1.svg?url';
import searchResult2Url from './assets/images/search_result_2.svg?url';
import searchResult3Url from './assets/images/search_result_3.svg?url';
import searchResult4Url from './assets/images/search_result_4.svg?url';
import updateAppLogoUrl from './assets/images/update_app_logo.svg?url';
import userProfileUrl from './assets/images/user_profile.svg?url';
import workingManUrl from './assets/images/working_man.svg?url';
import { AssetGenImage } from './asset_gen_image.ts';

export const appLogoLetter = /* @__PURE__ */ new AssetGenImage(
  'assets/images/appLogoLetter.png',
  appLogoLetterUrl,
);
export const defaultAvatar = /* @__PURE__ */ new AssetGenImage(
  'assets/images/default_avatar.png',
  defaultAvatarUrl,
);
export const kelvaroLogoPerSplashScreen = /* @__PURE__ */ new AssetGenImage(
  'assets/images/kelvaro_logo_per_splash_screen.png',
  kelvaroLogoPerSplashScreenUrl,
);
export const onBoard = /* @__PURE__ */ new AssetGenImage('assets/images/onBoard.png', onBoardUrl);
export const searchResult1 = /* @__PURE__ */ new AssetGenImage(
  'assets/images/searchResult1.png',
  searchResult1Url,
);
export const searchResult2 = /* @__PURE__ */ new AssetGenImage(
  'assets/images/searchResult2.png',
  searchResult2Url,
);
export const searchResult3 = /* @__PURE__ */ new AssetGenImage(
  'assets/images/searchResult3.png',
  searchResult3Url,
);
export const searchResult4 = /* @__PURE__ */ new AssetGenImage(
  'assets/images/searchResult4.png',
  searchResult4Url,
);
export const updateAppLogo = /* @__PURE__ */ new AssetGenImage(
  'assets/images/update_app_logo.png',
  updateAppLogoUrl,
);
export const userProfile = /* @__PURE__ */ new AssetGenImage('assets/images/userProfile.png', userProfileUrl);
export const workingMan = /* @__PURE__ */ new AssetGenImage('assets/images/workingMan.png', workingManUrl);
