/*
 * Builds the rounded engineering icon from its SVG markup string.
 */
import svg from '@material-symbols/svg-400/rounded/engineering.svg?raw';
import { glyphFromSvg } from '../icon.ts';

export const engineeringRounded = /* @__PURE__ */ glyphFromSvg('engineering_rounded', svg);
