/*
 * Builds the rounded open padlock, the unlocked partner of lockIcon.
 */
import svg from '@material-symbols/svg-400/rounded/lock_open.svg?raw';
import { glyphFromSvg } from '../icon.ts';

export const lockOpenRounded = /* @__PURE__ */ glyphFromSvg('lock_open_rounded', svg);
