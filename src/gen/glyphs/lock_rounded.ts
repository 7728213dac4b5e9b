/*
 * Builds the rounded closed padlock, the locked partner of lockOpenRounded.
 */
import svg from '@material-symbols/svg-400/rounded/lock.svg?raw';
import { glyphFromSvg } from '../icon.ts';

export const lockIcon = /* @__PURE__ */ glyphFromSvg('lock_rounded', svg);
