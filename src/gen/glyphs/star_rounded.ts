/*
 * Rounded star glyph from `star.svg`, whereas `settings_icons.ts` takes `star-fill.svg`.
 */
import svg from '@material-symbols/svg-400/rounded/star.svg?raw';
import { glyphFromSvg } from '../icon.ts';

export const starRounded = /* @__PURE__ */ glyphFromSvg('star_rounded', svg);
