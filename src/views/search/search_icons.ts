// The glyphs of the search and filter screens, one import each (see gen/icons.ts).
export { searchOffOutlined } from '../../gen/glyphs/search_off.ts';
export { manageSearchOutlined } from '../../gen/glyphs/manage_search.ts';
export { tuneOutlined } from '../../gen/glyphs/tune.ts';
export { filterAltOffOutlined } from '../../gen/glyphs/filter_alt_off.ts';
export { historyOutlined } from '../../gen/glyphs/history.ts';
export { northWestOutlined } from '../../gen/glyphs/north_west.ts';
export { arrowForwardOutlined } from '../../gen/glyphs/arrow_forward.ts';
export { arrowBackOutlined } from '../../gen/glyphs/arrow_back.ts';
export { placeOutlined } from '../../gen/glyphs/place.ts';
export { workOutlined as workOutlinedGlyph } from '../../gen/glyphs/work.ts';
export { errorOutlinedGlyph } from '../../gen/glyphs/error.ts';
