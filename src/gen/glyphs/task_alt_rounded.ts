/*
 * Rounded task_alt glyph, exported as `taskAltIcon` without the style suffix.
 */
import svg from '@material-symbols/svg-400/rounded/task_alt.svg?raw';
import { glyphFromSvg } from '../icon.ts';

export const taskAltIcon = /* @__PURE__ */ glyphFromSvg('task_alt_rounded', svg);
