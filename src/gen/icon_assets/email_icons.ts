/*
 * Email image; despite the plural name it wraps one `mail.svg`.
 */
import url from '@material-symbols/svg-400/rounded/mail.svg?url';
import { AssetGenImage } from '../asset_gen_image.ts';

export const emailIcons = /* @__PURE__ */ new AssetGenImage('assets/icons/emailIcons.png', url);
