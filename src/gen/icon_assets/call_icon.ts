/*
 * Call image; `?url` imports the file's address, not its text.
 */
import url from '@material-symbols/svg-400/rounded/call.svg?url';
import { AssetGenImage } from '../asset_gen_image.ts';

export const callIcon = /* @__PURE__ */ new AssetGenImage('assets/icons/callIcon.png', url);
