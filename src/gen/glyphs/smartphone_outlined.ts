/*
 * Outlined smartphone glyph, drawn from the icon set's `mobile.svg` file.
 */
import svg from '@material-symbols/svg-400/outlined/mobile.svg?raw';
import { glyphFromSvg } from '../icon.ts';

export const smartphoneOutlined = /* @__PURE__ */ glyphFromSvg('smartphone_outlined', svg);
