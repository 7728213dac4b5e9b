/*
 * Checks that a text style carries a face, weight, size and colour only, and that these values
 * work as inline CSS. Styles are made by calling an AppStyle entry with a colour; the colour
 * constants and the opacity helper are checked at the end.
 */
import { render } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { AppStyle } from './app_style.ts';
import { AppColor, withOpacity } from './app_color.ts';

describe('AppStyle', () => {
  it('gives styles that differ only in colour, setting no line height or spacing', () => {
    const navy = AppStyle.description2Font14Regular('#032A41');
    const grey = AppStyle.description2Font14Regular('#A0A0A0');
    // With the colour swapped, navy must equal grey exactly, so any other field that varied with
    // the colour would show here.
    expect({ ...navy, color: grey.color }).toEqual(grey);
    expect(Object.keys(navy).sort()).toEqual(['color', 'fontFamily', 'fontSize', 'fontWeight']);
  });

  it('applies as an inline style with its size in pixels', () => {
    const { container } = render(<p style={AppStyle.description1Font16Medium('#232323')}>text</p>);
    const style = (container.firstElementChild as HTMLElement).style;
    // The DOM gives both values back as strings, so the weight 500 is read as '500'.
    expect([style.fontSize, style.fontWeight]).toEqual(['16px', '500']);
  });

  it.each([
    { name: 'heading1', weight: 700, size: 30 },
    { name: 'heading2', weight: 600, size: 25 },
    { name: 'description1Font16Medium', weight: 500, size: 16 },
    { name: 'description2Font14Regular', weight: 400, size: 14 },
  ] as const)('draws $name in DM Sans $weight at $size px', ({ name, weight, size }) => {
    const style = AppStyle[name]('#232323');
    // Only the start is compared, because the fallback faces follow in the same list.
    expect(style.fontFamily.startsWith("'DM Sans'")).toBe(true);
    expect([style.fontWeight, style.fontSize]).toEqual([weight, `${size}px`]);
  });
});

describe('colours', () => {
  it('draws the status colours at 60 % opacity', () => {
    expect(AppColor.apRedColor).toBe('rgba(208, 53, 53, 0.6)');
  });

  it('refuses a colour that is not #RRGGBB', () => {
    expect(() => withOpacity('red', 0.5)).toThrow();
  });
});
