/*
 * Uses the unfilled chat bubble under the name chat_bubble_rounded.
 */
import svg from '@material-symbols/svg-400/rounded/chat_bubble.svg?raw';
import { glyphFromSvg } from '../icon.ts';

export const chatIcon = /* @__PURE__ */ glyphFromSvg('chat_bubble_rounded', svg);
