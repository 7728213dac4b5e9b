/*
 * Wraps the unfilled rounded person drawing that personIcon also uses.
 */
import svg from '@material-symbols/svg-400/rounded/person.svg?raw';
import { glyphFromSvg } from '../icon.ts';

export const personOutlineRounded = /* @__PURE__ */ glyphFromSvg('person_outline_rounded', svg);
