/*
 * Builds the outlined psychology icon; psychologyIcon is the rounded style.
 */
import svg from '@material-symbols/svg-400/outlined/psychology.svg?raw';
import { glyphFromSvg } from '../icon.ts';

export const psychologyOutlined = /* @__PURE__ */ glyphFromSvg('psychology', svg);
