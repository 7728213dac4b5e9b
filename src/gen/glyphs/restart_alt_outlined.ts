/*
 * Turns the outlined restart_alt SVG text into a glyph at load.
 */
import svg from '@material-symbols/svg-400/outlined/restart_alt.svg?raw';
import { glyphFromSvg } from '../icon.ts';

export const restartAltOutlined = /* @__PURE__ */ glyphFromSvg('restart_alt_outlined', svg);
