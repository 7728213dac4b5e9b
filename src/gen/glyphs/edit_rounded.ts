/*
 * Builds the rounded edit icon; editOutlined is the outlined counterpart.
 */
import svg from '@material-symbols/svg-400/rounded/edit.svg?raw';
import { glyphFromSvg } from '../icon.ts';

export const editRounded = /* @__PURE__ */ glyphFromSvg('edit_rounded', svg);
