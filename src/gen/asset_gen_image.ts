import { h, type JSX } from 'preact';

export interface AssetImageOptions {
  /** Width and height in px; 22 by default. */
  size?: number;
  width?: number;
  height?: number;
  /** Accessible name; without one the image is decorative. */
  alt?: string;
  class?: string;
}

/**
 * One of the app's image assets, known by its asset path (the name the screens use) and served
 * from the bundle as an SVG.
 */
export class AssetGenImage {
  constructor(
    /** The asset's name, such as "assets/icons/backArrowIcon.png". */
    readonly path: string,
    /** Where the browser loads the picture from. */
    readonly url: string,
  ) {}

  /**
   * The picture, 22 × 22 unless sized. With a colour it is drawn as a silhouette in that colour
   * (its shape used as a mask), as single-colour icons are tinted.
   */
  image(color?: string, options: AssetImageOptions = {}): JSX.Element {
    const width = options.width ?? options.size ?? 22;
    const height = options.height ?? options.size ?? 22;
    const a11y = options.alt
      ? { role: 'img', 'aria-label': options.alt }
      : { 'aria-hidden': 'true' as const };
    if (color === undefined) {
      return h('img', {
        src: this.url,
        alt: options.alt ?? '',
        width,
        height,
        class: options.class,
        draggable: false,
        'data-asset': this.path,
      });
    }
    const mask = `url("${this.url}") center / contain no-repeat`;
    return h('span', {
      class: options.class,
      'data-asset': this.path,
      style: {
        display: 'inline-block',
        flex: 'none',
        width: `${width}px`,
        height: `${height}px`,
        backgroundColor: color,
        mask,
        WebkitMask: mask,
      },
      ...a11y,
    });
  }
}
