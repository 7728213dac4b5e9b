/*
 * Builds the outlined mail icon; mailIcon is the rounded style.
 */
import svg from '@material-symbols/svg-400/outlined/mail.svg?raw';
import { glyphFromSvg } from '../icon.ts';

export const mailOutlined = /* @__PURE__ */ glyphFromSvg('mail_outlined', svg);
