import { describe, expect, it } from 'vitest';
import { releaseInfoFromJson } from './release_manifest.ts';

describe('the release manifest of the version sheet', () => {
  it.each([
    [
      'the camelCase keys',
      { versionName: '1.4.0', versionCode: 12, releaseNotes: 'Fixes' },
      ['1.4.0', '12', 'Fixes'],
    ],
    [
      'the other spellings',
      { latest_version: '1.5.0', buildNumber: '13', changelog: 'New' },
      ['1.5.0', '13', 'New'],
    ],
    ['nothing', {}, ['', '', '']],
  ])('reads %s', (_, json, [versionName, versionCode, releaseNotes]) => {
    expect(releaseInfoFromJson(json)).toEqual({ versionName, versionCode, releaseNotes });
  });
});
