/*
 * Builds the outlined info icon; infoOutline wraps the same asset.
 */
import svg from '@material-symbols/svg-400/outlined/info.svg?raw';
import { glyphFromSvg } from '../icon.ts';

export const infoOutlined = /* @__PURE__ */ glyphFromSvg('info', svg);
