/*
 * Builds the ticked checkbox icon, the partner of checkBoxOutlineBlankOutlined.
 */
import svg from '@material-symbols/svg-400/outlined/check_box.svg?raw';
import { glyphFromSvg } from '../icon.ts';

export const checkBoxOutlined = /* @__PURE__ */ glyphFromSvg('check_box', svg);
