/*
 * Builds the outlined apartment icon; the PURE mark lets unused copies drop.
 */
import svg from '@material-symbols/svg-400/outlined/apartment.svg?raw';
import { glyphFromSvg } from '../icon.ts';

export const apartmentOutlined = /* @__PURE__ */ glyphFromSvg('apartment_outlined', svg);
