/*
 * Exports the rounded archive drawing as archiveIcon, registered under archive_rounded.
 */
import svg from '@material-symbols/svg-400/rounded/archive.svg?raw';
import { glyphFromSvg } from '../icon.ts';

export const archiveIcon = /* @__PURE__ */ glyphFromSvg('archive_rounded', svg);
