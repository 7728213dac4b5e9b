/*
 * Builds the selected radio icon from the rounded drawing; radioUnchecked pairs with it.
 */
import svg from '@material-symbols/svg-400/rounded/radio_button_checked.svg?raw';
import { glyphFromSvg } from '../icon.ts';

export const radioChecked = /* @__PURE__ */ glyphFromSvg('radio_button_checked', svg);
