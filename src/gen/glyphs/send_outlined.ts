/*
 * Outlined send glyph, parsed from text that the bundler inlines.
 */
import svg from '@material-symbols/svg-400/outlined/send.svg?raw';
import { glyphFromSvg } from '../icon.ts';

export const sendOutlined = /* @__PURE__ */ glyphFromSvg('send_outlined', svg);
