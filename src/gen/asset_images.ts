// The app's pictures, drawn for it as SVG; one module each, so that a chunk holds only the
// pictures its screens show.
export { appLogoLetter } from './images/app_logo_letter.ts';
export { defaultAvatar } from './images/default_avatar.ts';
export { kelvaroLogoPerSplashScreen } from './images/kelvaro_logo_per_splash_screen.ts';
export { onBoard } from './images/on_board.ts';
export { searchResult1 } from './images/search_result_1.ts';
export { searchResult2 } from './images/search_result_2.ts';
export { searchResult3 } from './images/search_result_3.ts';
export { searchResult4 } from './images/search_result_4.ts';
export { updateAppLogo } from './images/update_app_logo.ts';
export { userProfile } from './images/user_profile.ts';
export { workingMan } from './images/working_man.ts';
