/*
 * Wraps radioUnchecked's rounded drawing under a name ending in _rounded.
 */
import svg from '@material-symbols/svg-400/rounded/radio_button_unchecked.svg?raw';
import { glyphFromSvg } from '../icon.ts';

export const radioUncheckedIcon = /* @__PURE__ */ glyphFromSvg('radio_button_unchecked_rounded', svg);
