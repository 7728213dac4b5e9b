/*
 * Location image, using the rounded `location_on.svg` drawing as its source.
 */
import url from '@material-symbols/svg-400/rounded/location_on.svg?url';
import { AssetGenImage } from '../asset_gen_image.ts';

export const locationIcon = /* @__PURE__ */ new AssetGenImage('assets/icons/locationIcon.png', url);
