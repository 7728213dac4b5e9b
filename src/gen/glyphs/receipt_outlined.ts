/*
 * Builds the outlined receipt icon; receiptIcon draws receipt_long instead.
 */
import svg from '@material-symbols/svg-400/outlined/receipt.svg?raw';
import { glyphFromSvg } from '../icon.ts';

export const receiptOutlined = /* @__PURE__ */ glyphFromSvg('receipt_outlined', svg);
