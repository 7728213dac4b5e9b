/*
 * Builds the outlined check_circle icon, named without a style suffix.
 */
import svg from '@material-symbols/svg-400/outlined/check_circle.svg?raw';
import { glyphFromSvg } from '../icon.ts';

export const checkCircleOutlined = /* @__PURE__ */ glyphFromSvg('check_circle', svg);
