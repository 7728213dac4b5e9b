/*
 * Builds the outlined confirmation_number icon from SVG markup held in the bundle.
 */
import svg from '@material-symbols/svg-400/outlined/confirmation_number.svg?raw';
import { glyphFromSvg } from '../icon.ts';

export const confirmationNumberOutlined = /* @__PURE__ */ glyphFromSvg('confirmation_number_outlined', svg);
