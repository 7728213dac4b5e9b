// The chat and notification screens' glyphs, one import each, so only these reach their chunk.
export { arrowDownwardRounded } from '../../gen/glyphs/arrow_downward_rounded.ts';
export { checkRounded } from '../../gen/glyphs/check_rounded.ts';
export { closeRounded } from '../../gen/glyphs/close_rounded.ts';
export { deleteRounded } from '../../gen/glyphs/delete_rounded.ts';
export { doneAllRounded } from '../../gen/glyphs/done_all_rounded.ts';
export { errorRounded } from '../../gen/glyphs/error_rounded.ts';
export { refreshIcon as refreshRounded } from '../../gen/glyphs/refresh_rounded.ts';
export { searchOffRounded } from '../../gen/glyphs/search_off_rounded.ts';
export { sendRounded } from '../../gen/glyphs/send_rounded.ts';
