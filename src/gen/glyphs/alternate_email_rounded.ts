/*
 * Builds the rounded alternate_email icon from SVG text inlined at build time.
 */
import svg from '@material-symbols/svg-400/rounded/alternate_email.svg?raw';
import { glyphFromSvg } from '../icon.ts';

export const alternateEmailRounded = /* @__PURE__ */ glyphFromSvg('alternate_email_rounded', svg);
