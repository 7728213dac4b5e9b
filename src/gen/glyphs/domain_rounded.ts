/*
 * Builds the rounded domain icon; businessRounded names this drawing differently.
 */
import svg from '@material-symbols/svg-400/rounded/domain.svg?raw';
import { glyphFromSvg } from '../icon.ts';

export const domainRounded = /* @__PURE__ */ glyphFromSvg('domain_rounded', svg);
