/*
 * Exports the rounded receipt_long drawing under the shorter name receiptIcon.
 */
import svg from '@material-symbols/svg-400/rounded/receipt_long.svg?raw';
import { glyphFromSvg } from '../icon.ts';

export const receiptIcon = /* @__PURE__ */ glyphFromSvg('receipt_long_rounded', svg);
