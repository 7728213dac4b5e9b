/*
 * Names the rounded location_on drawing place_rounded, sharing locationOnRounded's asset.
 */
import svg from '@material-symbols/svg-400/rounded/location_on.svg?raw';
import { glyphFromSvg } from '../icon.ts';

export const placeRounded = /* @__PURE__ */ glyphFromSvg('place_rounded', svg);
