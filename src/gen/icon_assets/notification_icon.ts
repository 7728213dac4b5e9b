/*
 * Notification image; the singular name is backed by the file `notifications.svg`.
 */
import url from '@material-symbols/svg-400/rounded/notifications.svg?url';
import { AssetGenImage } from '../asset_gen_image.ts';

export const notificationIcon = /* @__PURE__ */ new AssetGenImage('assets/icons/notificationIcon.png', url);
