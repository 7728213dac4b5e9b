/*
 * Builds the outlined privacy_tip icon, dropped by bundlers when unused.
 */
import svg from '@material-symbols/svg-400/outlined/privacy_tip.svg?raw';
import { glyphFromSvg } from '../icon.ts';

export const privacyTipOutlined = /* @__PURE__ */ glyphFromSvg('privacy_tip_outlined', svg);
