/*
 * Builds the outlined published_with_changes icon from SVG text inlined at build time.
 */
import svg from '@material-symbols/svg-400/outlined/published_with_changes.svg?raw';
import { glyphFromSvg } from '../icon.ts';

export const publishedWithChangesOutlined = /* @__PURE__ */ glyphFromSvg(
  'published_with_changes_outlined',
  svg,
);
