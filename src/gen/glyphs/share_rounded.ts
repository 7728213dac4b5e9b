/*
 * Reduces the rounded share SVG to a name, viewBox and paths.
 */
import svg from '@material-symbols/svg-400/rounded/share.svg?raw';
import { glyphFromSvg } from '../icon.ts';

export const shareRounded = /* @__PURE__ */ glyphFromSvg('share_rounded', svg);
