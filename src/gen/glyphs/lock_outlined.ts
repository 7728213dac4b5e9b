/*
 * Builds the outlined closed padlock; lockIcon is the rounded style.
 */
import svg from '@material-symbols/svg-400/outlined/lock.svg?raw';
import { glyphFromSvg } from '../icon.ts';

export const lockOutlined = /* @__PURE__ */ glyphFromSvg('lock_outlined', svg);
