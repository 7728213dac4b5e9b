/*
 * Outlined tag glyph, reduced to its viewBox and path outlines.
 */
import svg from '@material-symbols/svg-400/outlined/tag.svg?raw';
import { glyphFromSvg } from '../icon.ts';

export const tagOutlined = /* @__PURE__ */ glyphFromSvg('tag_outlined', svg);
