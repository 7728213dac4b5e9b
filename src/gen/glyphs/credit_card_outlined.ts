/*
 * Builds the outlined credit_card icon from SVG text, not a URL.
 */
import svg from '@material-symbols/svg-400/outlined/credit_card.svg?raw';
import { glyphFromSvg } from '../icon.ts';

export const creditCardOutlined = /* @__PURE__ */ glyphFromSvg('credit_card_outlined', svg);
