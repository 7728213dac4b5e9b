/*
 * Tables of paths pin down how the last path segment is cut out and how its final extension maps
 * to a MIME type.
 */
import { describe, expect, it } from 'vitest';
import { fileNameOf, mimeTypeForPath } from './mime_type.ts';

describe('mimeTypeForPath', () => {
  // 'dir.png/file' gives null because only its last segment, 'file', is searched for a dot.
  it.each([
    ['photo.jpg', 'image/jpeg'],
    ['/sdcard/DCIM/IMG_1.JPEG', 'image/jpeg'],
    ['shot.png', 'image/png'],
    ['face.heic', 'image/heic'],
    ['archive.tar.gz', null],
    ['README', null],
    ['dir.png/file', null],
  ])('%s gives %s', (path, expected) => {
    expect(mimeTypeForPath(path)).toBe(expected);
  });
});

describe('fileNameOf', () => {
  it.each([
    ['/a/b/photo.jpg', 'photo.jpg'],
    ['C:\\pics\\me.png', 'me.png'],
    ['photo.jpg', 'photo.jpg'],
    ['/a/b/', ''],
  ])('%s gives %s', (path, expected) => {
    expect(fileNameOf(path)).toBe(expected);
  });
});
