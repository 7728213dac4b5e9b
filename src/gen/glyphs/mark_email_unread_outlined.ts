/*
 * Builds the outlined mark_email_unread icon from its raw SVG markup.
 */
import svg from '@material-symbols/svg-400/outlined/mark_email_unread.svg?raw';
import { glyphFromSvg } from '../icon.ts';

export const markEmailUnreadOutlined = /* @__PURE__ */ glyphFromSvg('mark_email_unread_outlined', svg);
