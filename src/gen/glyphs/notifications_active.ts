/*
 * Builds the outlined notifications_active icon, distinct from the plain notifications drawing.
 */
import svg from '@material-symbols/svg-400/outlined/notifications_active.svg?raw';
import { glyphFromSvg } from '../icon.ts';

export const notificationsActiveOutlined = /* @__PURE__ */ glyphFromSvg('notifications_active', svg);
