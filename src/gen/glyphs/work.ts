/*
 * Outlined work glyph; its name is just `work`, with no suffix.
 */
import svg from '@material-symbols/svg-400/outlined/work.svg?raw';
import { glyphFromSvg } from '../icon.ts';

export const workOutlined = /* @__PURE__ */ glyphFromSvg('work', svg);
