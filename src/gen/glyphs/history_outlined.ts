/*
 * Builds the outlined history icon from SVG text inlined at build.
 */
import svg from '@material-symbols/svg-400/outlined/history.svg?raw';
import { glyphFromSvg } from '../icon.ts';

export const historyOutlined = /* @__PURE__ */ glyphFromSvg('history_outlined', svg);
