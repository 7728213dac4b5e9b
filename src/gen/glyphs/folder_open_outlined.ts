/*
 * Builds the outlined folder_open icon from its SVG markup.
 */
import svg from '@material-symbols/svg-400/outlined/folder_open.svg?raw';
import { glyphFromSvg } from '../icon.ts';

export const folderOpenOutlined = /* @__PURE__ */ glyphFromSvg('folder_open_outlined', svg);
