/*
 * Exports the rounded filter_alt_off drawing under the shorter name filterOffIcon.
 */
import svg from '@material-symbols/svg-400/rounded/filter_alt_off.svg?raw';
import { glyphFromSvg } from '../icon.ts';

export const filterOffIcon = /* @__PURE__ */ glyphFromSvg('filter_alt_off_rounded', svg);
