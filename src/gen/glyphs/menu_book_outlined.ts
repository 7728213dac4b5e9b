/*
 * Builds the outlined menu_book icon from SVG text bundled as a string.
 */
import svg from '@material-symbols/svg-400/outlined/menu_book.svg?raw';
import { glyphFromSvg } from '../icon.ts';

export const menuBookOutlined = /* @__PURE__ */ glyphFromSvg('menu_book_outlined', svg);
