/*
 * Exercises the chat helpers with fixed inputs: bubble grouping, day headings, the capped counter
 * and avatar addresses. English texts are installed once before the tests, because the headings
 * are compared as words.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { AppTranslations } from '../../l10n/app_translations.ts';
import { localeForCode } from '../../l10n/supported_locales.ts';
import { Message } from '../../model/message.ts';
import { DateTime } from '../../utils/date_time.ts';
import { dayLabel, newMessagesLabel, peerAvatarAddress, sameMessageCluster } from './chat_view_parts.ts';

beforeAll(() => new AppTranslations().install(localeForCode('en_US')));

/**
 * Takes local wall time and stores it as UTC; sameMessageCluster converts back, so the results
 * don't depend on the machine's time zone.
 */
const at = (hour: number, minute: number, second = 0, day = 1, sender = 3) =>
  new Message({
    id: 1,
    sender_id: sender,
    created_at: DateTime.local(2024, 5, day, hour, minute, second).toUtc(),
  });

describe('chat screen parts', () => {
  // The gap is cut to whole minutes: 5 min 59 s counts as 5 and groups, 6 min doesn't. 23:58 and
  // 00:03 are 5 minutes apart, so the day check alone separates them.
  it.each([
    ['5 min 59 s apart', at(10, 0), at(10, 5, 59), true],
    ['6 min apart', at(10, 0), at(10, 6), false],
    ['across midnight', at(23, 58), at(0, 3, 0, 2), false],
    ['from two senders', at(10, 0), at(10, 1, 0, 1, 4), false],
    ['without a time', new Message({ id: 2, sender_id: 3 }), at(10, 0), false],
  ])('groups messages %s: %s', (_, a, b, grouped) => {
    expect(sameMessageCluster(a, b)).toBe(grouped);
  });

  it('labels today, yesterday and older days', () => {
    const now = DateTime.local(2024, 5, 10, 9, 0);
    expect(dayLabel(DateTime.local(2024, 5, 10, 1, 0), now)).toBe('Today');
    expect(dayLabel(DateTime.local(2024, 5, 9, 23, 0), now)).toBe('Yesterday');
    // A day older than yesterday gets its written date.
    expect(dayLabel(DateTime.local(2024, 5, 1, 23, 0), now)).toBe('May 1, 2024');
  });

  it.each([
    [9, '9'],
    [10, '9+'],
  ])('shows %i new messages as %s', (count, label) => {
    expect(newMessagesLabel(count)).toBe(label);
  });

  it('places storage paths under the server and shows the default for none', () => {
    expect(peerAvatarAddress('storage/avatars/1.png')).toBe(peerAvatarAddress('avatars/1.png'));
    expect(peerAvatarAddress('avatars/1.png')).toMatch(/\/storage\/avatars\/1\.png$/);
    expect(peerAvatarAddress('0')).toBe('assets/images/default_avatar.png');
    // An upper-case scheme counts as a web address only with anyCase; otherwise it becomes a
    // storage path.
    expect(peerAvatarAddress('HTTPS://cdn.test/a.png', { anyCase: true })).toBe('HTTPS://cdn.test/a.png');
    expect(peerAvatarAddress('HTTPS://cdn.test/a.png')).toContain('/storage/');
  });
});
