/*
 * Parses the outlined search drawing once, when the module is evaluated.
 */
import svg from '@material-symbols/svg-400/outlined/search.svg?raw';
import { glyphFromSvg } from '../icon.ts';

export const searchOutlined = /* @__PURE__ */ glyphFromSvg('search_outlined', svg);
