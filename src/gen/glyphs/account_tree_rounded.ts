/*
 * Builds the pipeline icon from the rounded account_tree SVG, inlined as text.
 */
import svg from '@material-symbols/svg-400/rounded/account_tree.svg?raw';
import { glyphFromSvg } from '../icon.ts';

export const pipelineIcon = /* @__PURE__ */ glyphFromSvg('account_tree_rounded', svg);
