/*
 * Builds the outlined language icon; publicOutlined uses a separate asset.
 */
import svg from '@material-symbols/svg-400/outlined/language.svg?raw';
import { glyphFromSvg } from '../icon.ts';

export const languageOutlined = /* @__PURE__ */ glyphFromSvg('language_outlined', svg);
