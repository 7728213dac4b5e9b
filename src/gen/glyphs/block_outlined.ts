/*
 * Builds the outlined block icon, dropped from bundles when nothing imports it.
 */
import svg from '@material-symbols/svg-400/outlined/block.svg?raw';
import { glyphFromSvg } from '../icon.ts';

export const blockOutlined = /* @__PURE__ */ glyphFromSvg('block_outlined', svg);
