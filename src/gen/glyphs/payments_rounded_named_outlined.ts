/*
 * Builds another paymentsOutlined, from the rounded drawing; import paths distinguish them.
 */
import svg from '@material-symbols/svg-400/rounded/payments.svg?raw';
import { glyphFromSvg } from '../icon.ts';

export const paymentsOutlined = /* @__PURE__ */ glyphFromSvg('payments_outlined', svg);
