/*
 * Exports the outlined location_on drawing as placeOutlined, keeping its symbol name.
 */
import svg from '@material-symbols/svg-400/outlined/location_on.svg?raw';
import { glyphFromSvg } from '../icon.ts';

export const placeOutlined = /* @__PURE__ */ glyphFromSvg('location_on', svg);
