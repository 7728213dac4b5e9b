/*
 * Builds the `access_time_rounded` glyph from the raw text of `more_time.svg`.
 */
import svg from '@material-symbols/svg-400/rounded/more_time.svg?raw';
import { glyphFromSvg } from '../icon.ts';

export const accessTimeRounded = /* @__PURE__ */ glyphFromSvg('access_time_rounded', svg);
