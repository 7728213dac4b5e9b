/*
 * Rounded school glyph; the export is `schoolIcon`, the name `school_rounded`.
 */
import svg from '@material-symbols/svg-400/rounded/school.svg?raw';
import { glyphFromSvg } from '../icon.ts';

export const schoolIcon = /* @__PURE__ */ glyphFromSvg('school_rounded', svg);
