/*
 * Outlined tune glyph; the rounded style has a module of its own.
 */
import svg from '@material-symbols/svg-400/outlined/tune.svg?raw';
import { glyphFromSvg } from '../icon.ts';

export const tuneOutlined = /* @__PURE__ */ glyphFromSvg('tune_outlined', svg);
