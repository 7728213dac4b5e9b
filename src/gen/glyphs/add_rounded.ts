/*
 * Builds the rounded plus icon; addOutlined covers the outlined style.
 */
import svg from '@material-symbols/svg-400/rounded/add.svg?raw';
import { glyphFromSvg } from '../icon.ts';

export const addIcon = /* @__PURE__ */ glyphFromSvg('add_rounded', svg);
