/*
 * Builds the rounded check mark, without any circle or box.
 */
import svg from '@material-symbols/svg-400/rounded/check.svg?raw';
import { glyphFromSvg } from '../icon.ts';

export const checkRounded = /* @__PURE__ */ glyphFromSvg('check_rounded', svg);
