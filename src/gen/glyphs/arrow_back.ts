/*
 * Builds the outlined back arrow, named arrow_back without a style suffix.
 */
import svg from '@material-symbols/svg-400/outlined/arrow_back.svg?raw';
import { glyphFromSvg } from '../icon.ts';

export const arrowBackOutlined = /* @__PURE__ */ glyphFromSvg('arrow_back', svg);
