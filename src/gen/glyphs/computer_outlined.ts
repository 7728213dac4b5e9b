/*
 * Builds the outlined computer icon; monitorOutlined uses a separate drawing.
 */
import svg from '@material-symbols/svg-400/outlined/computer.svg?raw';
import { glyphFromSvg } from '../icon.ts';

export const computerOutlined = /* @__PURE__ */ glyphFromSvg('computer_outlined', svg);
