/*
 * Builds the outlined fact_check icon from text imported through ?raw.
 */
import svg from '@material-symbols/svg-400/outlined/fact_check.svg?raw';
import { glyphFromSvg } from '../icon.ts';

export const factCheckOutlined = /* @__PURE__ */ glyphFromSvg('fact_check_outlined', svg);
