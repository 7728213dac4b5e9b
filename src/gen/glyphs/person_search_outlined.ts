/*
 * Builds the outlined person_search icon from SVG text inlined at build.
 */
import svg from '@material-symbols/svg-400/outlined/person_search.svg?raw';
import { glyphFromSvg } from '../icon.ts';

export const personSearchOutlined = /* @__PURE__ */ glyphFromSvg('person_search_outlined', svg);
