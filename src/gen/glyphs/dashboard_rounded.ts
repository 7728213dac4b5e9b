/*
 * Builds the rounded dashboard icon, exported as dashboardIcon without the style.
 */
import svg from '@material-symbols/svg-400/rounded/dashboard.svg?raw';
import { glyphFromSvg } from '../icon.ts';

export const dashboardIcon = /* @__PURE__ */ glyphFromSvg('dashboard_rounded', svg);
