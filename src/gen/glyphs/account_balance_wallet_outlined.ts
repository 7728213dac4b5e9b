/*
 * Builds the outlined wallet glyph from its SVG, imported as raw text.
 */
import svg from '@material-symbols/svg-400/outlined/account_balance_wallet.svg?raw';
import { glyphFromSvg } from '../icon.ts';

export const accountBalanceWalletOutlined = /* @__PURE__ */ glyphFromSvg(
  'account_balance_wallet_outlined',
  svg,
);
