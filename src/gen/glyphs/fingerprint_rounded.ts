/*
 * Builds the rounded fingerprint icon from its raw SVG text.
 */
import svg from '@material-symbols/svg-400/rounded/fingerprint.svg?raw';
import { glyphFromSvg } from '../icon.ts';

export const fingerprintRounded = /* @__PURE__ */ glyphFromSvg('fingerprint_rounded', svg);
