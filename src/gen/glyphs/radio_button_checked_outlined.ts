/*
 * Uses the outlined drawing but passes the same name as radioChecked.
 */
import svg from '@material-symbols/svg-400/outlined/radio_button_checked.svg?raw';
import { glyphFromSvg } from '../icon.ts';

export const radioButtonCheckedOutlined = /* @__PURE__ */ glyphFromSvg('radio_button_checked', svg);
