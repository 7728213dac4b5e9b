/*
 * Builds the filled add-circle icon, as the -fill asset suffix selects.
 */
import svg from '@material-symbols/svg-400/rounded/add_circle-fill.svg?raw';
import { glyphFromSvg } from '../icon.ts';

export const addCircleRounded = /* @__PURE__ */ glyphFromSvg('add_circle_rounded', svg);
