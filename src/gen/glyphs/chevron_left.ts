/*
 * Builds the outlined left chevron, the mirror partner of chevronRightOutlined.
 */
import svg from '@material-symbols/svg-400/outlined/chevron_left.svg?raw';
import { glyphFromSvg } from '../icon.ts';

export const chevronLeftOutlined = /* @__PURE__ */ glyphFromSvg('chevron_left', svg);
