/*
 * Builds the outlined notifications bell; notificationsIcon is the rounded style.
 */
import svg from '@material-symbols/svg-400/outlined/notifications.svg?raw';
import { glyphFromSvg } from '../icon.ts';

export const notificationsOutlined = /* @__PURE__ */ glyphFromSvg('notifications_outlined', svg);
