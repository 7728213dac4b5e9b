/*
 * Passes the outlined add SVG to glyphFromSvg as raw text.
 */
import svg from '@material-symbols/svg-400/outlined/add.svg?raw';
import { glyphFromSvg } from '../icon.ts';

export const addOutlined = /* @__PURE__ */ glyphFromSvg('add', svg);
