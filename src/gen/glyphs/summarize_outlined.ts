/*
 * Parses the outlined summarize drawing into data that `Icon` can render.
 */
import svg from '@material-symbols/svg-400/outlined/summarize.svg?raw';
import { glyphFromSvg } from '../icon.ts';

export const summarizeOutlined = /* @__PURE__ */ glyphFromSvg('summarize_outlined', svg);
