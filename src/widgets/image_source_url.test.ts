/*
 * Checks how an image source becomes an address, before and after the lazily loaded asset table
 * arrives. The table is module state shared by the whole file, so the cases that need it absent
 * must run first.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { backArrowIcon } from '../gen/asset_icons.ts';
import { defaultAvatar } from '../gen/asset_images.ts';
import { avatarImageUrl, imageSourceUrl, whenAssetUrlsLoaded } from './image_source_url.ts';

describe('before the asset table is in', () => {
  it('gives the built-in avatar at once, and nothing yet for another asset', () => {
    expect(imageSourceUrl({ kind: 'asset', path: 'assets/images/default_avatar.png' })).toBe(
      defaultAvatar.url,
    );
    // This lookup itself starts the import, but a promise cannot settle within synchronous code,
    // so the next line still finds no table and gets the built-in avatar.
    expect(imageSourceUrl({ kind: 'asset', path: backArrowIcon.path })).toBeUndefined();
    expect(avatarImageUrl({ kind: 'asset', path: backArrowIcon.path })).toBe(defaultAvatar.url);
  });
});

describe('imageSourceUrl', () => {
  // Returning the promise makes vitest wait for the table; without that, the back arrow's address
  // could still be undefined.
  beforeAll(() => whenAssetUrlsLoaded());

  it.each([
    [
      'a web address as it is',
      { kind: 'network', url: 'https://cdn.example/a.png' },
      'https://cdn.example/a.png',
    ],
    ['a bundled picture', { kind: 'asset', path: 'assets/images/default_avatar.png' }, defaultAvatar.url],
    ['a bundled icon', { kind: 'asset', path: backArrowIcon.path }, backArrowIcon.url],
    ['nothing for an asset the app lacks', { kind: 'asset', path: 'assets/images/missing.png' }, undefined],
  ] as const)('gives %s', (_, source, expected) => {
    expect(imageSourceUrl(source)).toBe(expected);
  });
});

describe('avatarImageUrl', () => {
  // No wait is needed here: these results are the same with or without the table.
  it.each([
    ['no source', null, defaultAvatar.url],
    ['an asset the app lacks', { kind: 'asset', path: 'assets/images/missing.png' }, defaultAvatar.url],
    ['a web address', { kind: 'network', url: 'https://cdn.example/a.png' }, 'https://cdn.example/a.png'],
  ] as const)('is drawn for %s', (_, source, expected) => {
    expect(avatarImageUrl(source)).toBe(expected);
  });
});
