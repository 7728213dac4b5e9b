/*
 * Builds the solid person icon from the rounded -fill asset.
 */
import svg from '@material-symbols/svg-400/rounded/person-fill.svg?raw';
import { glyphFromSvg } from '../icon.ts';

export const personRounded = /* @__PURE__ */ glyphFromSvg('person_rounded', svg);
