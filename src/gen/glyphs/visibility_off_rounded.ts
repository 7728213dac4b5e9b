/*
 * Rounded visibility_off glyph, the inline form of the drawing behind `passwordHide`.
 */
import svg from '@material-symbols/svg-400/rounded/visibility_off.svg?raw';
import { glyphFromSvg } from '../icon.ts';

export const visibilityOffRounded = /* @__PURE__ */ glyphFromSvg('visibility_off_rounded', svg);
