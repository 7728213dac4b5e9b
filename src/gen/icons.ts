import { h, type JSX } from 'preact';
// Material Symbols glyphs, one import each, so only the glyphs in use reach the bundle. The
// exported names follow the icon set's traditional names (`errorOutline` is "error_outline").
import errorRaw from '@material-symbols/svg-400/outlined/error.svg?raw';
import checkCircleRaw from '@material-symbols/svg-400/outlined/check_circle.svg?raw';
import warningRoundedRaw from '@material-symbols/svg-400/rounded/warning.svg?raw';
import infoRaw from '@material-symbols/svg-400/outlined/info.svg?raw';
import homeFillRaw from '@material-symbols/svg-400/rounded/home-fill.svg?raw';
import homeRaw from '@material-symbols/svg-400/outlined/home.svg?raw';
import chatBubbleFillRaw from '@material-symbols/svg-400/rounded/chat_bubble-fill.svg?raw';
import chatBubbleRaw from '@material-symbols/svg-400/rounded/chat_bubble.svg?raw';
import assignmentIndFillRaw from '@material-symbols/svg-400/rounded/assignment_ind-fill.svg?raw';
import assignmentIndRaw from '@material-symbols/svg-400/outlined/assignment_ind.svg?raw';
import workFillRaw from '@material-symbols/svg-400/rounded/work-fill.svg?raw';
import workRoundedRaw from '@material-symbols/svg-400/rounded/work.svg?raw';
import workRaw from '@material-symbols/svg-400/outlined/work.svg?raw';
import personFillRaw from '@material-symbols/svg-400/rounded/person-fill.svg?raw';
import personRoundedRaw from '@material-symbols/svg-400/rounded/person.svg?raw';
import personRaw from '@material-symbols/svg-400/outlined/person.svg?raw';
import bookmarkFillRaw from '@material-symbols/svg-400/rounded/bookmark-fill.svg?raw';
import bookmarkRaw from '@material-symbols/svg-400/rounded/bookmark.svg?raw';
import addCircleFillRaw from '@material-symbols/svg-400/rounded/add_circle-fill.svg?raw';
import addCircleRaw from '@material-symbols/svg-400/rounded/add_circle.svg?raw';
import settingsRaw from '@material-symbols/svg-400/outlined/settings.svg?raw';
import supportAgentRaw from '@material-symbols/svg-400/outlined/support_agent.svg?raw';
import privacyTipRaw from '@material-symbols/svg-400/outlined/privacy_tip.svg?raw';
import logoutRaw from '@material-symbols/svg-400/outlined/logout.svg?raw';
import languageRaw from '@material-symbols/svg-400/outlined/language.svg?raw';
import descriptionRaw from '@material-symbols/svg-400/outlined/description.svg?raw';
import campaignRaw from '@material-symbols/svg-400/outlined/campaign.svg?raw';
import fingerprintRaw from '@material-symbols/svg-400/rounded/fingerprint.svg?raw';
import lockOpenRaw from '@material-symbols/svg-400/rounded/lock_open.svg?raw';
import downloadRaw from '@material-symbols/svg-400/rounded/download.svg?raw';
import locationOnRaw from '@material-symbols/svg-400/rounded/location_on.svg?raw';

/** One glyph: its name in the icon set and the outline it draws. */
export interface IconGlyph {
  readonly name: string;
  readonly viewBox: string;
  readonly paths: readonly string[];
}

/** Reads a Material Symbols file: a viewBox and one or more filled paths. */
export function glyphFromSvg(name: string, svg: string): IconGlyph {
  const viewBox = /viewBox="([^"]+)"/.exec(svg)?.[1] ?? '0 -960 960 960';
  const paths = [...svg.matchAll(/<path[^>]*\sd="([^"]+)"/g)].map((m) => m[1]!);
  return { name, viewBox, paths };
}

export const errorOutline = /* @__PURE__ */ glyphFromSvg('error_outline', errorRaw);
export const checkCircleOutline = /* @__PURE__ */ glyphFromSvg('check_circle_outline', checkCircleRaw);
export const warningAmberRounded = /* @__PURE__ */ glyphFromSvg('warning_amber_rounded', warningRoundedRaw);
export const infoOutline = /* @__PURE__ */ glyphFromSvg('info_outline', infoRaw);
export const homeRounded = /* @__PURE__ */ glyphFromSvg('home_rounded', homeFillRaw);
export const homeOutlined = /* @__PURE__ */ glyphFromSvg('home_outlined', homeRaw);
export const chatBubbleRounded = /* @__PURE__ */ glyphFromSvg('chat_bubble_rounded', chatBubbleFillRaw);
export const chatBubbleOutlineRounded = /* @__PURE__ */ glyphFromSvg(
  'chat_bubble_outline_rounded',
  chatBubbleRaw,
);
export const assignmentIndRounded = /* @__PURE__ */ glyphFromSvg(
  'assignment_ind_rounded',
  assignmentIndFillRaw,
);
export const assignmentIndOutlined = /* @__PURE__ */ glyphFromSvg(
  'assignment_ind_outlined',
  assignmentIndRaw,
);
export const workRounded = /* @__PURE__ */ glyphFromSvg('work_rounded', workFillRaw);
export const workOutlineRounded = /* @__PURE__ */ glyphFromSvg('work_outline_rounded', workRoundedRaw);
export const workOutline = /* @__PURE__ */ glyphFromSvg('work_outline', workRaw);
export const personRounded = /* @__PURE__ */ glyphFromSvg('person_rounded', personFillRaw);
export const personOutlineRounded = /* @__PURE__ */ glyphFromSvg('person_outline_rounded', personRoundedRaw);
export const personOutline = /* @__PURE__ */ glyphFromSvg('person_outline', personRaw);
export const bookmarkRounded = /* @__PURE__ */ glyphFromSvg('bookmark_rounded', bookmarkFillRaw);
export const bookmarkBorderRounded = /* @__PURE__ */ glyphFromSvg('bookmark_border_rounded', bookmarkRaw);
export const addCircleRounded = /* @__PURE__ */ glyphFromSvg('add_circle_rounded', addCircleFillRaw);
export const addCircleOutlineRounded = /* @__PURE__ */ glyphFromSvg(
  'add_circle_outline_rounded',
  addCircleRaw,
);
export const settingsOutlined = /* @__PURE__ */ glyphFromSvg('settings_outlined', settingsRaw);
export const supportAgentOutlined = /* @__PURE__ */ glyphFromSvg('support_agent_outlined', supportAgentRaw);
export const privacyTipOutlined = /* @__PURE__ */ glyphFromSvg('privacy_tip_outlined', privacyTipRaw);
export const logoutOutlined = /* @__PURE__ */ glyphFromSvg('logout_outlined', logoutRaw);
export const languageOutlined = /* @__PURE__ */ glyphFromSvg('language_outlined', languageRaw);
export const descriptionOutlined = /* @__PURE__ */ glyphFromSvg('description_outlined', descriptionRaw);
export const campaignOutlined = /* @__PURE__ */ glyphFromSvg('campaign_outlined', campaignRaw);
export const fingerprintRounded = /* @__PURE__ */ glyphFromSvg('fingerprint_rounded', fingerprintRaw);
export const lockOpenRounded = /* @__PURE__ */ glyphFromSvg('lock_open_rounded', lockOpenRaw);
export const downloadRounded = /* @__PURE__ */ glyphFromSvg('download_rounded', downloadRaw);
export const locationOnRounded = /* @__PURE__ */ glyphFromSvg('location_on_rounded', locationOnRaw);

export interface IconProps {
  icon: IconGlyph;
  /** Width and height in px; 24 by default. */
  size?: number;
  /** Fill colour; the surrounding text colour by default. */
  color?: string;
  /** Accessible name; without one the icon is decorative and hidden from assistive technology. */
  label?: string;
  class?: string;
}

export function Icon({
  icon,
  size = 24,
  color = 'currentColor',
  label,
  class: className,
}: IconProps): JSX.Element {
  const a11y = label ? { role: 'img', 'aria-label': label } : { 'aria-hidden': 'true' as const };
  return h(
    'svg',
    {
      xmlns: 'http://www.w3.org/2000/svg',
      viewBox: icon.viewBox,
      width: size,
      height: size,
      fill: color,
      focusable: 'false',
      class: className,
      'data-icon': icon.name,
      ...a11y,
    },
    icon.paths.map((d) => h('path', { key: d, d })),
  );
}
