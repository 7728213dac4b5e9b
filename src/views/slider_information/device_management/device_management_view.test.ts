/*
 * Checks how a session's name and platform token turn into a readable title, and that this
 * device's own text agrees with it.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { AccountSession } from '../../../model/account_session.ts';
import { installEnglish } from '../../../test/account_kit.tsx';
import { currentPlatformText, deviceTitle } from './device_management_view.tsx';

// The expected titles are English texts, so the translations must be installed before any case
// runs.
beforeAll(installEnglish);

/**
 * Only the name and the platform vary between cases; the other seven arguments stay fixed.
 */
const session = (deviceName: string | null, platform: string | null) =>
  new AccountSession(1, false, deviceName, platform, null, null, null, null, null);

describe('deviceTitle', () => {
  it.each([
    ['a name the device gave', 'Pixel 8 di Anna', 'android', 'Pixel 8 di Anna'],
    ['a bare platform token as the name', 'android', null, 'Android device'],
    ['no name, the platform token only', null, 'ios', 'iOS device'],
    ['the web token', null, 'web', 'Web browser'],
    ['a token it does not know', null, 'tizen', 'tizen'],
    ['nothing at all', ' ', null, 'Unknown device'],
  ])('reads %s', (_, deviceName, platform, expected) => {
    expect(deviceTitle(session(deviceName, platform))).toBe(expected);
  });
});

it('names this device as its own session is listed, by the platform the app sends', () => {
  // Comparing both functions catches them drifting apart; the literal below also pins the wording.
  expect(currentPlatformText()).toBe(deviceTitle(session('android', null)));
  expect(currentPlatformText()).toBe('Android device');
});
