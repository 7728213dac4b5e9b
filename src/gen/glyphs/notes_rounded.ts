/*
 * Builds the rounded notes icon from its imported SVG text.
 */
import svg from '@material-symbols/svg-400/rounded/notes.svg?raw';
import { glyphFromSvg } from '../icon.ts';

export const notesRounded = /* @__PURE__ */ glyphFromSvg('notes_rounded', svg);
