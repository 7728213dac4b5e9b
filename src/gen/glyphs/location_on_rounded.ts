/*
 * Builds the rounded location_on icon; placeRounded wraps the same drawing.
 */
import svg from '@material-symbols/svg-400/rounded/location_on.svg?raw';
import { glyphFromSvg } from '../icon.ts';

export const locationOnRounded = /* @__PURE__ */ glyphFromSvg('location_on_rounded', svg);
