/*
 * Builds the outlined close icon, named close without a suffix.
 */
import svg from '@material-symbols/svg-400/outlined/close.svg?raw';
import { glyphFromSvg } from '../icon.ts';

export const closeOutlined = /* @__PURE__ */ glyphFromSvg('close', svg);
