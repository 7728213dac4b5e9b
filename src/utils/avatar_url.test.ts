/*
 * Pins how a stored avatar value becomes something the app can draw: the address rules first, then
 * the values that stand for no avatar, then the choice between network and asset. Expected server
 * addresses are built from the imported origin instead of a literal host.
 */
import { describe, expect, it } from 'vitest';
import { serverOrigin } from '../config/server.ts';
import { avatarAddress, defaultAvatarAsset, imageSourceOf, normalizeAvatarPath } from './avatar_url.ts';

describe('avatar addresses', () => {
  // The first row also has spaces around the address, so it covers the trim that must come before
  // the prefix checks.
  it.each([
    ['an absolute address as it is', ' https://cdn.test/a.png ', 'https://cdn.test/a.png'],
    ['an app asset as it is', 'assets/icons/x.png', 'assets/icons/x.png'],
    [
      'a path under the API prefix under the origin',
      '_kelvaro_api/api/v1/files/1',
      `${serverOrigin}/_kelvaro_api/api/v1/files/1`,
    ],
    [
      'a rooted path under the API prefix under the origin',
      '/_kelvaro_api/f/1',
      `${serverOrigin}/_kelvaro_api/f/1`,
    ],
    ['storage/ not repeated', 'storage/u/1.png', `${serverOrigin}/storage/u/1.png`],
    ['any other path under storage', 'u/1.png', `${serverOrigin}/storage/u/1.png`],
    [
      'a relative name starting with http under storage',
      'httpdocs/1.png',
      `${serverOrigin}/storage/httpdocs/1.png`,
    ],
  ])('%s', (_, path, expected) => {
    expect(normalizeAvatarPath(path)).toBe(expected);
  });

  // The second column is passed as `noValue`. Blank text gives the default although that list
  // lacks it, because emptiness is tested after trimming.
  it.each([
    ['', ['0']],
    ['0', ['0']],
    ['  ', ['0']],
    ['-', ['0', '-']],
  ] as const)('%j means the default avatar', (value, noValue) => {
    expect(avatarAddress(value, noValue)).toBe(defaultAvatarAsset);
  });

  it('keeps "-" as a path outside message data', () => {
    // With the default list of just "0", the dash goes on to `normalizeAvatarPath`.
    expect(avatarAddress('-')).toBe(`${serverOrigin}/storage/-`);
  });

  it('draws web addresses from the network and the rest from assets', () => {
    expect(imageSourceOf('https://x.test/a.png')).toEqual({ kind: 'network', url: 'https://x.test/a.png' });
    expect(imageSourceOf(defaultAvatarAsset)).toEqual({ kind: 'asset', path: defaultAvatarAsset });
  });
});
