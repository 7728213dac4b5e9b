/*
 * Builds the outlined refresh icon; refreshIcon is the rounded style.
 */
import svg from '@material-symbols/svg-400/outlined/refresh.svg?raw';
import { glyphFromSvg } from '../icon.ts';

export const refreshOutlined = /* @__PURE__ */ glyphFromSvg('refresh_outlined', svg);
