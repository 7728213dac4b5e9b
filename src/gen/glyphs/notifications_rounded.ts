/*
 * Builds the rounded notifications bell from the set's unfilled drawing.
 */
import svg from '@material-symbols/svg-400/rounded/notifications.svg?raw';
import { glyphFromSvg } from '../icon.ts';

export const notificationsIcon = /* @__PURE__ */ glyphFromSvg('notifications_rounded', svg);
