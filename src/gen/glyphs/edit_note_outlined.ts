/*
 * Builds the outlined edit_note icon, a separate drawing from edit.
 */
import svg from '@material-symbols/svg-400/outlined/edit_note.svg?raw';
import { glyphFromSvg } from '../icon.ts';

export const editNoteOutlined = /* @__PURE__ */ glyphFromSvg('edit_note_outlined', svg);
