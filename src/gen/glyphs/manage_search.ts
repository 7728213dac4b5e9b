/*
 * Builds the outlined manage_search icon, named without a style suffix.
 */
import svg from '@material-symbols/svg-400/outlined/manage_search.svg?raw';
import { glyphFromSvg } from '../icon.ts';

export const manageSearchOutlined = /* @__PURE__ */ glyphFromSvg('manage_search', svg);
