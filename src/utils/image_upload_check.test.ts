import { describe, expect, it } from 'vitest';
import { imageUploadRefusal, maxImageUploadBytes } from './image_upload_check.ts';

const bytes = (...values: (number | string)[]) =>
  new Uint8Array(values.flatMap((v) => (typeof v === 'string' ? [...v].map((c) => c.charCodeAt(0)) : [v])));

describe('the image check before an upload', () => {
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
    const fill = (size: number) => new Blob([jpeg, new Uint8Array(size - jpeg.length)]);
    expect(await imageUploadRefusal(fill(maxImageUploadBytes))).toBeNull();
    expect(await imageUploadRefusal(fill(maxImageUploadBytes + 1))).toBe('tooLarge');
  });
});
