/*
 * Builds paymentsOutlined from the outlined drawing, with glyph name payments.
 */
import svg from '@material-symbols/svg-400/outlined/payments.svg?raw';
import { glyphFromSvg } from '../icon.ts';

export const paymentsOutlined = /* @__PURE__ */ glyphFromSvg('payments', svg);
