/*
 * Exports the rounded location_city drawing under the shorter name cityIcon.
 */
import svg from '@material-symbols/svg-400/rounded/location_city.svg?raw';
import { glyphFromSvg } from '../icon.ts';

export const cityIcon = /* @__PURE__ */ glyphFromSvg('location_city_rounded', svg);
