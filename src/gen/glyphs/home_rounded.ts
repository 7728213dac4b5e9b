/*
 * Builds the solid home icon from the rounded -fill asset.
 */
import svg from '@material-symbols/svg-400/rounded/home-fill.svg?raw';
import { glyphFromSvg } from '../icon.ts';

export const homeRounded = /* @__PURE__ */ glyphFromSvg('home_rounded', svg);
