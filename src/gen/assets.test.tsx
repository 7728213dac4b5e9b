/*
 * Covers the two ways a picture is drawn: an `AssetGenImage` as a tinted mask or a plain image,
 * and an `Icon` as inline SVG. Both are checked for what assistive technology sees, hidden without
 * a label and named with one.
 */
import { render, screen } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import * as icons from './asset_icons.ts';
import * as images from './asset_images.ts';
import { Icon, errorOutline } from './icons.ts';

describe('AssetGenImage', () => {
  it('keeps the asset name it is known by', () => {
    expect(icons.backArrowIcon.path).toBe('assets/icons/backArrowIcon.png');
    expect(images.defaultAvatar.path).toBe('assets/images/default_avatar.png');
  });

  it('draws a tinted silhouette, 22 px square unless sized, hidden when decorative', () => {
    // Passing a colour selects the masked span, whose background is the tint; with no options,
    // both sides fall back to 22.
    const { container } = render(icons.likeIcon.image('#032A41'));
    const el = container.firstElementChild as HTMLElement;
    expect(el.style.backgroundColor).toBe('#032A41');
    expect([el.style.width, el.style.height]).toEqual(['22px', '22px']);
    expect(el.getAttribute('aria-hidden')).toBe('true');
  });

  it('draws an untinted picture as an image with its own colours', () => {
    // `size` fills in both width and height, as neither is given on its own.
    render(images.appLogoLetter.image(undefined, { size: 49, alt: 'Kelvaro' }));
    const img = screen.getByRole<HTMLImageElement>('img', { name: 'Kelvaro' });
    expect(img.tagName).toBe('IMG');
    expect(img.width).toBe(49);
  });
});

describe('Icon', () => {
  it('is decorative unless labelled', () => {
    const { container, rerender } = render(<Icon icon={errorOutline} />);
    const svg = container.querySelector('svg')!;
    expect(svg.getAttribute('aria-hidden')).toBe('true');
    expect(svg.querySelectorAll('path').length).toBeGreaterThan(0);

    // Adding a label to the mounted icon must expose it under the image role.
    rerender(<Icon icon={errorOutline} label="Error" size={20} color="#D03535" />);
    expect(screen.getByRole('img', { name: 'Error' }).getAttribute('width')).toBe('20');
  });
});
