/*
 * Builds the rounded flight_takeoff icon, left out of bundles when unused.
 */
import svg from '@material-symbols/svg-400/rounded/flight_takeoff.svg?raw';
import { glyphFromSvg } from '../icon.ts';

export const flightTakeoffRounded = /* @__PURE__ */ glyphFromSvg('flight_takeoff_rounded', svg);
