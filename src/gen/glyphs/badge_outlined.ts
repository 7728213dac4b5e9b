/*
 * Builds the outlined badge icon, kept apart from badgeRounded by name.
 */
import svg from '@material-symbols/svg-400/outlined/badge.svg?raw';
import { glyphFromSvg } from '../icon.ts';

export const badgeOutlined = /* @__PURE__ */ glyphFromSvg('badge_outlined', svg);
