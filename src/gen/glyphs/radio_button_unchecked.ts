/*
 * Builds the empty radio icon from the rounded drawing, unsuffixed in name.
 */
import svg from '@material-symbols/svg-400/rounded/radio_button_unchecked.svg?raw';
import { glyphFromSvg } from '../icon.ts';

export const radioUnchecked = /* @__PURE__ */ glyphFromSvg('radio_button_unchecked', svg);
