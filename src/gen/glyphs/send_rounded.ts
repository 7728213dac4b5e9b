/*
 * Rounded send glyph, kept apart so each style can be bundled alone.
 */
import svg from '@material-symbols/svg-400/rounded/send.svg?raw';
import { glyphFromSvg } from '../icon.ts';

export const sendRounded = /* @__PURE__ */ glyphFromSvg('send_rounded', svg);
