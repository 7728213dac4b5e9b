/*
 * Builds the outlined check mark; checkRounded wraps the rounded drawing.
 */
import svg from '@material-symbols/svg-400/outlined/check.svg?raw';
import { glyphFromSvg } from '../icon.ts';

export const checkOutlined = /* @__PURE__ */ glyphFromSvg('check', svg);
