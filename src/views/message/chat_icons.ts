// The chat and notification screens' glyphs, one import each, so only these reach their chunk.
import arrowDownwardRaw from '@material-symbols/svg-400/rounded/arrow_downward.svg?raw';
import checkRaw from '@material-symbols/svg-400/rounded/check.svg?raw';
import closeRaw from '@material-symbols/svg-400/rounded/close.svg?raw';
import deleteRaw from '@material-symbols/svg-400/rounded/delete.svg?raw';
import doneAllRaw from '@material-symbols/svg-400/rounded/done_all.svg?raw';
import errorRaw from '@material-symbols/svg-400/rounded/error.svg?raw';
import refreshRaw from '@material-symbols/svg-400/rounded/refresh.svg?raw';
import searchOffRaw from '@material-symbols/svg-400/rounded/search_off.svg?raw';
import sendRaw from '@material-symbols/svg-400/rounded/send.svg?raw';
import wifiOffRaw from '@material-symbols/svg-400/rounded/wifi_off.svg?raw';
import { glyphFromSvg } from '../../gen/icons.ts';

export const arrowDownwardRounded = /* @__PURE__ */ glyphFromSvg('arrow_downward_rounded', arrowDownwardRaw);
export const checkRounded = /* @__PURE__ */ glyphFromSvg('check_rounded', checkRaw);
export const closeRounded = /* @__PURE__ */ glyphFromSvg('close_rounded', closeRaw);
export const deleteRounded = /* @__PURE__ */ glyphFromSvg('delete_rounded', deleteRaw);
export const doneAllRounded = /* @__PURE__ */ glyphFromSvg('done_all_rounded', doneAllRaw);
export const errorRounded = /* @__PURE__ */ glyphFromSvg('error_rounded', errorRaw);
export const refreshRounded = /* @__PURE__ */ glyphFromSvg('refresh_rounded', refreshRaw);
export const searchOffRounded = /* @__PURE__ */ glyphFromSvg('search_off_rounded', searchOffRaw);
export const sendRounded = /* @__PURE__ */ glyphFromSvg('send_rounded', sendRaw);
export const wifiOffRounded = /* @__PURE__ */ glyphFromSvg('wifi_off_rounded', wifiOffRaw);
