/*
 * Names the rounded mail drawing email_rounded; mailIcon shares that asset.
 */
import svg from '@material-symbols/svg-400/rounded/mail.svg?raw';
import { glyphFromSvg } from '../icon.ts';

export const emailRounded = /* @__PURE__ */ glyphFromSvg('email_rounded', svg);
