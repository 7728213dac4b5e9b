/*
 * Outlined school glyph, whose plain name `school` omits the style.
 */
import svg from '@material-symbols/svg-400/outlined/school.svg?raw';
import { glyphFromSvg } from '../icon.ts';

export const schoolOutlined = /* @__PURE__ */ glyphFromSvg('school', svg);
