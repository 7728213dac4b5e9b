/*
 * Builds the outlined monitor icon, a separate asset from computerOutlined's.
 */
import svg from '@material-symbols/svg-400/outlined/monitor.svg?raw';
import { glyphFromSvg } from '../icon.ts';

export const monitorOutlined = /* @__PURE__ */ glyphFromSvg('monitor_outlined', svg);
