/*
 * Builds the rounded mail icon; emailRounded wraps the same drawing.
 */
import svg from '@material-symbols/svg-400/rounded/mail.svg?raw';
import { glyphFromSvg } from '../icon.ts';

export const mailIcon = /* @__PURE__ */ glyphFromSvg('mail_rounded', svg);
