/*
 * Checks that the version sheet's texts are found under either spelling of their keys, and that
 * notes in the requested language replace the general text only when they hold something readable.
 * The language cases go through both readers, since releaseInfoFromJson and readReleaseManifest
 * must agree on the notes.
 */
import { describe, expect, it } from 'vitest';
import { readReleaseManifest, releaseInfoFromJson } from './release_manifest.ts';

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

describe('the release notes in the app’s language', () => {
  // The blank `it` entry falls back to `Fixes`, while the number under `fr` is read as the text
  // `12`. `es` has no entry at all, and a null language skips the map.
  const manifest = {
    versionName: '1.4.0',
    releaseNotes: 'Fixes',
    releaseNotesByLanguage: { de: 'Korrekturen', it: '  ', fr: 12 },
  };
  it.each([
    ['de', 'Korrekturen'],
    ['it', 'Fixes'],
    ['fr', '12'],
    ['es', 'Fixes'],
    [null, 'Fixes'],
  ])('in %s reads %j', (language, notes) => {
    expect(releaseInfoFromJson(manifest, language).releaseNotes).toBe(notes);
    expect(readReleaseManifest(manifest, language).releaseNotes).toBe(notes);
  });

  it('reads the one text when the notes by language are no object', () => {
    expect(
      releaseInfoFromJson({ releaseNotes: 'Fixes', releaseNotesByLanguage: 'Korrekturen' }, 'de'),
    ).toEqual({
      versionName: '',
      versionCode: '',
      releaseNotes: 'Fixes',
    });
  });
});
