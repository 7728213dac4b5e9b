/*
 * Builds the outlined chat icon, a separate drawing from chat_bubble.
 */
import svg from '@material-symbols/svg-400/outlined/chat.svg?raw';
import { glyphFromSvg } from '../icon.ts';

export const chatOutlined = /* @__PURE__ */ glyphFromSvg('chat_outlined', svg);
