/*
 * Names the rounded domain drawing business_rounded; domainRounded shares the same asset.
 */
import svg from '@material-symbols/svg-400/rounded/domain.svg?raw';
import { glyphFromSvg } from '../icon.ts';

export const businessRounded = /* @__PURE__ */ glyphFromSvg('business_rounded', svg);
