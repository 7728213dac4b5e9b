/*
 * Feeds hand-built byte sequences to the upload check and expects either null, meaning accepted,
 * or the reason for refusal. The first group covers file signatures and the byte limit, the second
 * the width and height a header declares. No sample is a complete picture, because the check never
 * decodes one.
 */
import { describe, expect, it } from 'vitest';
import { imageUploadRefusal, maxImageUploadBytes } from './image_upload_check.ts';

/**
 * Strings become one byte per character, so signatures and chunk names can be written as text
 * between raw numbers.
 */
const bytes = (...values: (number | string)[]) =>
  new Uint8Array(values.flatMap((v) => (typeof v === 'string' ? [...v].map((c) => c.charCodeAt(0)) : [v])));

describe('the image check before an upload', () => {
  // The accepted samples are too short to declare a size; an unreadable size is not a reason to
  // refuse.
  it.each([
    ['a JPEG', bytes(0xff, 0xd8, 0xff, 0xe0), null],
    ['a PNG', bytes(0x89, 'PNG', 0x0d, 0x0a, 0x1a, 0x0a, 0), null],
    ['a GIF', bytes('GIF89a', 0), null],
    ['a WebP', bytes('RIFF', 0, 0, 0, 0, 'WEBP'), null],
    ['a text named .png', bytes('hello, this is text'), 'notAnImage'],
    ['a PNG signature cut short', bytes(0x89, 'PNG'), 'notAnImage'],
    ['an empty file', bytes(), 'notAnImage'],
  ])('%s', async (_, content, refusal) => {
    expect(await imageUploadRefusal(new Blob([content]))).toBe(refusal);
  });

  it('takes 5 MB exactly and refuses a byte more, before reading it', async () => {
    const jpeg = bytes(0xff, 0xd8, 0xff, 0xe0);
    // Zeros follow the signature, so the segment walk meets a length of 0 and stops without a
    // size; only the byte count decides.
    const fill = (size: number) => new Blob([jpeg, new Uint8Array(size - jpeg.length)]);
    expect(await imageUploadRefusal(fill(maxImageUploadBytes))).toBeNull();
    expect(await imageUploadRefusal(fill(maxImageUploadBytes + 1))).toBe('tooLarge');
  });
});

/**
 * PNG and JPEG store numbers high byte first, GIF and WebP low byte first, hence both sets of
 * helpers.
 */
const be16 = (n: number) => [(n >> 8) & 0xff, n & 0xff];
const be32 = (n: number) => [(n >>> 24) & 0xff, (n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff];
const le16 = (n: number) => [n & 0xff, (n >> 8) & 0xff];
const le24 = (n: number) => [n & 0xff, (n >> 8) & 0xff, (n >> 16) & 0xff];
const le32 = (n: number) => [...le16(n & 0xffff), ...le16(n >>> 16)];

/** Headers that declare a size, with nothing behind them: all the check reads. */
const declared = {
  png: (w: number, h: number) =>
    bytes(0x89, 'PNG', 0x0d, 0x0a, 0x1a, 0x0a, ...be32(13), 'IHDR', ...be32(w), ...be32(h), 8, 6),
  gif: (w: number, h: number) => bytes('GIF89a', ...le16(w), ...le16(h), 0),
  // A camera's metadata segment comes before the frame header.
  jpeg: (w: number, h: number) =>
    bytes(
      0xff,
      0xd8,
      0xff,
      0xe1,
      ...be16(8),
      'Exif',
      0,
      0,
      0xff,
      0xc0,
      ...be16(17),
      8,
      ...be16(h),
      ...be16(w),
      3,
    ),
  // Width and height are each stored minus one in 14 bits, so 4096 is written as 4095. The closing
  // zeros bring the header to the 30 bytes `webpSize` requires.
  webpLossless: (w: number, h: number) =>
    bytes(
      'RIFF',
      ...le32(22),
      'WEBPVP8L',
      ...le32(10),
      0x2f,
      ...le32(((h - 1) << 14) | (w - 1)),
      0,
      0,
      0,
      0,
      0,
    ),
  // Both sides are stored minus one in three bytes, at offsets 24 and 27.
  webpExtended: (w: number, h: number) =>
    bytes('RIFF', ...le32(22), 'WEBPVP8X', ...le32(10), 0, 0, 0, 0, ...le24(w - 1), ...le24(h - 1)),
};

describe('the size in pixels a picture declares', () => {
  it.each(Object.entries(declared))(
    'takes a %s of 4096 × 4096 and refuses one a pixel wider or taller',
    async (_, make) => {
      expect(await imageUploadRefusal(new Blob([make(4096, 4096)]))).toBeNull();
      // The other side stays at 10, which shows that each side is limited by itself and not the
      // total number of pixels.
      expect(await imageUploadRefusal(new Blob([make(4097, 10)]))).toBe('tooManyPixels');
      expect(await imageUploadRefusal(new Blob([make(10, 4097)]))).toBe('tooManyPixels');
    },
  );

  it('refuses a tiny PNG that declares 10,000 × 10,000 pixels', async () => {
    const png = declared.png(10_000, 10_000);
    // The header alone is 26 bytes, so the byte limit cannot be what refuses it.
    expect(png.length).toBeLessThan(40);
    expect(await imageUploadRefusal(new Blob([png]))).toBe('tooManyPixels');
  });
});
