/*
 * User profile picture, a separate drawing from the `defaultAvatar` image.
 */
import url from '../assets/images/user_profile.svg?url';
import { AssetGenImage } from '../asset_gen_image.ts';

export const userProfile = /* @__PURE__ */ new AssetGenImage('assets/images/userProfile.png', url);
