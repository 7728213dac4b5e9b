/*
 * Builds the outlined drafts icon from its raw SVG source.
 */
import svg from '@material-symbols/svg-400/outlined/drafts.svg?raw';
import { glyphFromSvg } from '../icon.ts';

export const draftsOutlined = /* @__PURE__ */ glyphFromSvg('drafts_outlined', svg);
