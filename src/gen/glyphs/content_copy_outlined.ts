/*
 * Builds the outlined content_copy icon, removable by bundlers when unused.
 */
import svg from '@material-symbols/svg-400/outlined/content_copy.svg?raw';
import { glyphFromSvg } from '../icon.ts';

export const contentCopyOutlined = /* @__PURE__ */ glyphFromSvg('content_copy_outlined', svg);
