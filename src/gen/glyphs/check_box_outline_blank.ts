/*
 * Builds the empty checkbox icon, the unticked partner of checkBoxOutlined.
 */
import svg from '@material-symbols/svg-400/outlined/check_box_outline_blank.svg?raw';
import { glyphFromSvg } from '../icon.ts';

export const checkBoxOutlineBlankOutlined = /* @__PURE__ */ glyphFromSvg('check_box_outline_blank', svg);
