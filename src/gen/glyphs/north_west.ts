/*
 * Builds the outlined north_west arrow, named without a style suffix.
 */
import svg from '@material-symbols/svg-400/outlined/north_west.svg?raw';
import { glyphFromSvg } from '../icon.ts';

export const northWestOutlined = /* @__PURE__ */ glyphFromSvg('north_west', svg);
