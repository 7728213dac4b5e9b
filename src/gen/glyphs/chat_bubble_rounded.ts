/*
 * Uses the filled chat bubble; chatIcon passes the same name, unfilled.
 */
import svg from '@material-symbols/svg-400/rounded/chat_bubble-fill.svg?raw';
import { glyphFromSvg } from '../icon.ts';

export const chatBubbleRounded = /* @__PURE__ */ glyphFromSvg('chat_bubble_rounded', svg);
