/*
 * Rounded timeline glyph; `timeline_rounded` is what appears in `data-icon`.
 */
import svg from '@material-symbols/svg-400/rounded/timeline.svg?raw';
import { glyphFromSvg } from '../icon.ts';

export const timelineIcon = /* @__PURE__ */ glyphFromSvg('timeline_rounded', svg);
