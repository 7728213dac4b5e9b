/*
 * Names the rounded group drawing people_rounded; groupIcon shares the asset.
 */
import svg from '@material-symbols/svg-400/rounded/group.svg?raw';
import { glyphFromSvg } from '../icon.ts';

export const peopleRounded = /* @__PURE__ */ glyphFromSvg('people_rounded', svg);
