/*
 * Uses the outlined empty radio drawing, with the same name as radioUnchecked.
 */
import svg from '@material-symbols/svg-400/outlined/radio_button_unchecked.svg?raw';
import { glyphFromSvg } from '../icon.ts';

export const radioButtonUncheckedOutlined = /* @__PURE__ */ glyphFromSvg('radio_button_unchecked', svg);
