/*
 * Builds the outlined group icon; groupIcon is the rounded style.
 */
import svg from '@material-symbols/svg-400/outlined/group.svg?raw';
import { glyphFromSvg } from '../icon.ts';

export const groupOutlined = /* @__PURE__ */ glyphFromSvg('group', svg);
