/*
 * Builds the outlined contact_mail icon from its raw SVG markup.
 */
import svg from '@material-symbols/svg-400/outlined/contact_mail.svg?raw';
import { glyphFromSvg } from '../icon.ts';

export const contactMailOutlined = /* @__PURE__ */ glyphFromSvg('contact_mail_outlined', svg);
