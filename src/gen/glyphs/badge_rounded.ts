/*
 * Builds the rounded badge icon from the unfilled weight-400 drawing.
 */
import svg from '@material-symbols/svg-400/rounded/badge.svg?raw';
import { glyphFromSvg } from '../icon.ts';

export const badgeRounded = /* @__PURE__ */ glyphFromSvg('badge_rounded', svg);
