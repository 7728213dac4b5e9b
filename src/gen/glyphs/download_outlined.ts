/*
 * Builds the outlined download icon; downloadRounded is the rounded style.
 */
import svg from '@material-symbols/svg-400/outlined/download.svg?raw';
import { glyphFromSvg } from '../icon.ts';

export const downloadOutlined = /* @__PURE__ */ glyphFromSvg('download_outlined', svg);
