/*
 * Builds the outlined policy icon from its imported SVG markup.
 */
import svg from '@material-symbols/svg-400/outlined/policy.svg?raw';
import { glyphFromSvg } from '../icon.ts';

export const policyOutlined = /* @__PURE__ */ glyphFromSvg('policy_outlined', svg);
