import { h, type JSX } from 'preact';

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
