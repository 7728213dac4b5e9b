/*
 * Builds the rounded download icon, suffixed to differ from download_outlined.
 */
import svg from '@material-symbols/svg-400/rounded/download.svg?raw';
import { glyphFromSvg } from '../icon.ts';

export const downloadRounded = /* @__PURE__ */ glyphFromSvg('download_rounded', svg);
