/*
 * Builds the rounded group icon; peopleRounded wraps the same drawing.
 */
import svg from '@material-symbols/svg-400/rounded/group.svg?raw';
import { glyphFromSvg } from '../icon.ts';

export const groupIcon = /* @__PURE__ */ glyphFromSvg('group_rounded', svg);
