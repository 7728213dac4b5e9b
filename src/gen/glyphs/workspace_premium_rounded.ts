/*
 * Rounded workspace_premium glyph, which importers know by the shorter `premiumIcon`.
 */
import svg from '@material-symbols/svg-400/rounded/workspace_premium.svg?raw';
import { glyphFromSvg } from '../icon.ts';

export const premiumIcon = /* @__PURE__ */ glyphFromSvg('workspace_premium_rounded', svg);
