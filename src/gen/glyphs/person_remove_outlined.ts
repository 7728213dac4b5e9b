/*
 * Builds the outlined person_remove icon from its raw SVG text.
 */
import svg from '@material-symbols/svg-400/outlined/person_remove.svg?raw';
import { glyphFromSvg } from '../icon.ts';

export const personRemoveOutlined = /* @__PURE__ */ glyphFromSvg('person_remove_outlined', svg);
