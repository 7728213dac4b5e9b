/*
 * Builds the rounded open_in_new icon, exported as openInNewIcon without the style.
 */
import svg from '@material-symbols/svg-400/rounded/open_in_new.svg?raw';
import { glyphFromSvg } from '../icon.ts';

export const openInNewIcon = /* @__PURE__ */ glyphFromSvg('open_in_new_rounded', svg);
