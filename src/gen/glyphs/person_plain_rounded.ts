/*
 * Passes the name person_rounded with the unfilled drawing; personRounded is filled.
 */
import svg from '@material-symbols/svg-400/rounded/person.svg?raw';
import { glyphFromSvg } from '../icon.ts';

export const personIcon = /* @__PURE__ */ glyphFromSvg('person_rounded', svg);
