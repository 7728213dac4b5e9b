/*
 * Builds the outlined, unfilled home icon; homeRounded uses a filled one.
 */
import svg from '@material-symbols/svg-400/outlined/home.svg?raw';
import { glyphFromSvg } from '../icon.ts';

export const homeOutlined = /* @__PURE__ */ glyphFromSvg('home_outlined', svg);
