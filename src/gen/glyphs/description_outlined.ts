/*
 * Builds the outlined description icon from its imported SVG text.
 */
import svg from '@material-symbols/svg-400/outlined/description.svg?raw';
import { glyphFromSvg } from '../icon.ts';

export const descriptionOutlined = /* @__PURE__ */ glyphFromSvg('description_outlined', svg);
