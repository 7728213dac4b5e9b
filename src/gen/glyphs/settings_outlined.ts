/*
 * Outlined settings glyph, which `icons.ts` re-exports under the same name.
 */
import svg from '@material-symbols/svg-400/outlined/settings.svg?raw';
import { glyphFromSvg } from '../icon.ts';

export const settingsOutlined = /* @__PURE__ */ glyphFromSvg('settings_outlined', svg);
