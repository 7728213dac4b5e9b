/*
 * Checks how a JSON record becomes an AccountSession: the whole-number id, the strict boolean, the
 * two key spellings and the name shown for a device. Each case goes through fromJson and then
 * looks at the resulting fields, so the JSON readers run for real.
 */
import { describe, expect, it } from 'vitest';
import { AccountSession } from './account_session.ts';

describe('AccountSession.fromJson', () => {
  it('reads a text id, the boolean current and a trimmed snake-case device name', () => {
    const session = AccountSession.fromJson({ id: '7', current: true, device_name: '  Pixel 7  ' });
    expect(session).toMatchObject({ id: 7, isCurrent: true, deviceName: 'Pixel 7' });
    expect(session.displayName).toBe('Pixel 7');
  });

  // A fraction gives 0 instead of being cut: 5.5 does not become 5.
  it.each([
    ['zero', 0, 0],
    ['absent', undefined, 0],
    ['a fraction', 5.5, 0],
    ['a fractional text', '5.5', 0],
    ['a word', 'seven', 0],
    ['an integer', 9, 9],
    ['a text with blanks', ' 12 ', 12],
  ])('reads an id that is %s as %i', (_, id, expected) => {
    expect(AccountSession.fromJson({ id }).id).toBe(expected);
  });

  // fromJson compares with === true, so 1 and the text 'true' do not count.
  it.each([1, 'true', 'yes', null])('current given as %s is false', (current) => {
    expect(AccountSession.fromJson({ id: 1, current }).isCurrent).toBe(false);
  });

  it('prefers the camel-case keys and reads snake-case only when they are absent or null', () => {
    const session = AccountSession.fromJson({
      id: 1,
      appVersion: null,
      app_version: '2.0.1',
      ipAddress: '10.0.0.1',
      ip_address: '10.0.0.2',
      createdAt: ' 2024-05-01T10:00:00Z ',
      last_used_at: '2024-05-02T10:00:00Z',
      refreshExpiresAt: '',
      refresh_expires_at: '2024-06-01T10:00:00Z',
    });
    // An empty camel-case text still counts as given: refreshExpiresAt '' hides its snake-case
    // twin and ends as null, while the null appVersion lets '2.0.1' through.
    expect(session).toMatchObject({
      appVersion: '2.0.1',
      ipAddress: '10.0.0.1',
      createdAt: '2024-05-01T10:00:00Z',
      lastUsedAt: '2024-05-02T10:00:00Z',
      refreshExpiresAt: null,
    });
  });

  it.each([
    [
      'an empty camel-case name hides the snake-case one',
      { deviceName: '', device_name: 'Pixel', platform: ' android ' },
      'android',
    ],
    ['a blank name falls back to the platform', { device_name: '   ', platform: 'ios' }, 'ios'],
    ['neither name nor platform', {}, ''],
    ['a name beats the platform', { deviceName: 'Tab S9', platform: 'android' }, 'Tab S9'],
  ])('display name: %s', (_, json, expected) => {
    expect(AccountSession.fromJson({ id: 1, ...json }).displayName).toBe(expected);
  });
});
