/*
 * Rounded tune glyph, the inline form of the drawing behind `filterIcon`.
 */
import svg from '@material-symbols/svg-400/rounded/tune.svg?raw';
import { glyphFromSvg } from '../icon.ts';

export const tuneIcon = /* @__PURE__ */ glyphFromSvg('tune_rounded', svg);
