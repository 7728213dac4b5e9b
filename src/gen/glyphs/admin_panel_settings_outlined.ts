/*
 * Turns the outlined admin_panel_settings SVG text into an icon that bundlers can drop.
 */
import svg from '@material-symbols/svg-400/outlined/admin_panel_settings.svg?raw';
import { glyphFromSvg } from '../icon.ts';

export const adminPanelSettingsOutlined = /* @__PURE__ */ glyphFromSvg('admin_panel_settings_outlined', svg);
