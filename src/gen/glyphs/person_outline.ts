/*
 * Wraps the outlined, unfilled person drawing as person_outline.
 */
import svg from '@material-symbols/svg-400/outlined/person.svg?raw';
import { glyphFromSvg } from '../icon.ts';

export const personOutline = /* @__PURE__ */ glyphFromSvg('person_outline', svg);
