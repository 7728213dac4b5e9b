/*
 * Outlined storefront glyph; the name passed on has no style suffix.
 */
import svg from '@material-symbols/svg-400/outlined/storefront.svg?raw';
import { glyphFromSvg } from '../icon.ts';

export const storefrontOutlined = /* @__PURE__ */ glyphFromSvg('storefront', svg);
