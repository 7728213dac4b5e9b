/*
 * Makes the outlined rule drawing available as a parsed glyph object.
 */
import svg from '@material-symbols/svg-400/outlined/rule.svg?raw';
import { glyphFromSvg } from '../icon.ts';

export const ruleOutlined = /* @__PURE__ */ glyphFromSvg('rule_outlined', svg);
