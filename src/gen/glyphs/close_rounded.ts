/*
 * Builds the rounded close icon, distinct from closeOutlined in corner style.
 */
import svg from '@material-symbols/svg-400/rounded/close.svg?raw';
import { glyphFromSvg } from '../icon.ts';

export const closeRounded = /* @__PURE__ */ glyphFromSvg('close_rounded', svg);
