import { beforeEach, describe, expect, it } from 'vitest';
import { AppSnack } from '../../../services/app_snack_state.ts';
import { releaseInfoFromJson, showUpdateOutcome } from './settings_view.tsx';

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

describe('the manual update check', () => {
  beforeEach(() => AppSnack.reset());

  it.each([
    [{ kind: 'upToDate' } as const, 'success'],
    [{ kind: 'declined', latest: '2.0.0' } as const, 'info'],
    [{ kind: 'failed' } as const, 'error'],
  ])('tells %o with a banner of its own', (outcome, kind) => {
    showUpdateOutcome(outcome);
    expect(AppSnack.current.value?.kind).toBe(kind);
  });

  it('shows nothing once the update started', () => {
    showUpdateOutcome({ kind: 'started', latest: '2.0.0' });
    expect(AppSnack.current.value).toBeNull();
  });
});
