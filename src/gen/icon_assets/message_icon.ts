/*
 * Message image, backed by the icon set's rounded `chat.svg` file.
 */
import url from '@material-symbols/svg-400/rounded/chat.svg?url';
import { AssetGenImage } from '../asset_gen_image.ts';

export const messageIcon = /* @__PURE__ */ new AssetGenImage('assets/icons/messageIcon.png', url);
