// The glyphs of the search and filter screens, one import each (see gen/icons.ts).
import { glyphFromSvg } from '../../gen/icons.ts';
import searchRaw from '@material-symbols/svg-400/outlined/search.svg?raw';
import searchOffRaw from '@material-symbols/svg-400/outlined/search_off.svg?raw';
import manageSearchRaw from '@material-symbols/svg-400/outlined/manage_search.svg?raw';
import tuneRaw from '@material-symbols/svg-400/outlined/tune.svg?raw';
import filterAltOffRaw from '@material-symbols/svg-400/outlined/filter_alt_off.svg?raw';
import historyRaw from '@material-symbols/svg-400/outlined/history.svg?raw';
import northWestRaw from '@material-symbols/svg-400/outlined/north_west.svg?raw';
import arrowForwardRaw from '@material-symbols/svg-400/outlined/arrow_forward.svg?raw';
import arrowBackRaw from '@material-symbols/svg-400/outlined/arrow_back.svg?raw';
import placeRaw from '@material-symbols/svg-400/outlined/location_on.svg?raw';
import workRaw from '@material-symbols/svg-400/outlined/work.svg?raw';
import errorRaw from '@material-symbols/svg-400/outlined/error.svg?raw';

export const searchOutlined = /* @__PURE__ */ glyphFromSvg('search', searchRaw);
export const searchOffOutlined = /* @__PURE__ */ glyphFromSvg('search_off', searchOffRaw);
export const manageSearchOutlined = /* @__PURE__ */ glyphFromSvg('manage_search', manageSearchRaw);
export const tuneOutlined = /* @__PURE__ */ glyphFromSvg('tune', tuneRaw);
export const filterAltOffOutlined = /* @__PURE__ */ glyphFromSvg('filter_alt_off', filterAltOffRaw);
export const historyOutlined = /* @__PURE__ */ glyphFromSvg('history', historyRaw);
export const northWestOutlined = /* @__PURE__ */ glyphFromSvg('north_west', northWestRaw);
export const arrowForwardOutlined = /* @__PURE__ */ glyphFromSvg('arrow_forward', arrowForwardRaw);
export const arrowBackOutlined = /* @__PURE__ */ glyphFromSvg('arrow_back', arrowBackRaw);
export const placeOutlined = /* @__PURE__ */ glyphFromSvg('place', placeRaw);
export const workOutlinedGlyph = /* @__PURE__ */ glyphFromSvg('work', workRaw);
export const errorOutlinedGlyph = /* @__PURE__ */ glyphFromSvg('error', errorRaw);
