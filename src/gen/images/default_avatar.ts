/*
 * Default avatar image, served from a local SVG in the assets folder.
 */
import url from '../assets/images/default_avatar.svg?url';
import { AssetGenImage } from '../asset_gen_image.ts';

export const defaultAvatar = /* @__PURE__ */ new AssetGenImage('assets/images/default_avatar.png', url);
