/*
 * Builds the outlined translate glyph from SVG text at module load.
 */
import svg from '@material-symbols/svg-400/outlined/translate.svg?raw';
import { glyphFromSvg } from '../icon.ts';

export const translateOutlined = /* @__PURE__ */ glyphFromSvg('translate_outlined', svg);
