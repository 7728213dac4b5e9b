/*
 * Outlined search_off glyph, registered under the bare name `search_off`.
 */
import svg from '@material-symbols/svg-400/outlined/search_off.svg?raw';
import { glyphFromSvg } from '../icon.ts';

export const searchOffOutlined = /* @__PURE__ */ glyphFromSvg('search_off', svg);
