/*
 * Builds the outlined forward arrow; arrowForwardRounded is its rounded counterpart.
 */
import svg from '@material-symbols/svg-400/outlined/arrow_forward.svg?raw';
import { glyphFromSvg } from '../icon.ts';

export const arrowForwardOutlined = /* @__PURE__ */ glyphFromSvg('arrow_forward', svg);
