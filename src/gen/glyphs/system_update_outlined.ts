/*
 * Outlined system update glyph, drawn from the file `system_update_alt.svg`.
 */
import svg from '@material-symbols/svg-400/outlined/system_update_alt.svg?raw';
import { glyphFromSvg } from '../icon.ts';

export const systemUpdateOutlined = /* @__PURE__ */ glyphFromSvg('system_update_outlined', svg);
