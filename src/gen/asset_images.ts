// The app's pictures, drawn for it as SVG; one module each, so that a chunk holds only the
// pictures its screens show.
export { appLogoLetter } from './images/app_logo_letter.ts';
export { defaultAvatar } from './images/default_avatar.ts';
export { onBoard } from './images/on_board.ts';
export { updateAppLogo } from './images/update_app_logo.ts';
export { userProfile } from './images/user_profile.ts';
export { workingMan } from './images/working_man.ts';
