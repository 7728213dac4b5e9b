/*
 * Rounded glyph from `work.svg`; `icons.ts` takes its `workRounded` from another module.
 */
import svg from '@material-symbols/svg-400/rounded/work.svg?raw';
import { glyphFromSvg } from '../icon.ts';

export const workRounded = /* @__PURE__ */ glyphFromSvg('work_rounded', svg);
