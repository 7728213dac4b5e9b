/*
 * Wraps the rounded-set, unfilled check_circle drawing as check_circle_rounded.
 */
import svg from '@material-symbols/svg-400/rounded/check_circle.svg?raw';
import { glyphFromSvg } from '../icon.ts';

export const checkCircleIcon = /* @__PURE__ */ glyphFromSvg('check_circle_rounded', svg);
