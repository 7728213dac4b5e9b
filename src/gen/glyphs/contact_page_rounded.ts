/*
 * Exports the rounded contact_page drawing under the shorter name contactIcon.
 */
import svg from '@material-symbols/svg-400/rounded/contact_page.svg?raw';
import { glyphFromSvg } from '../icon.ts';

export const contactIcon = /* @__PURE__ */ glyphFromSvg('contact_page_rounded', svg);
