/*
 * Builds the outlined lock_reset icon, passing its name without a suffix.
 */
import svg from '@material-symbols/svg-400/outlined/lock_reset.svg?raw';
import { glyphFromSvg } from '../icon.ts';

export const lockResetOutlined = /* @__PURE__ */ glyphFromSvg('lock_reset', svg);
