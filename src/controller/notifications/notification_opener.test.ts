/*
 * Checks which screen openNotification opens for a notification and in what order it calls the
 * notification centre. Each test gets a new RecordingScreens and a centre whose methods write
 * their calls as text into one shared list, so a whole run can be compared as plain strings. The
 * cases cover the chat path, the deep link path through data or message, and the two snackbar
 * outcomes.
 */
import { afterEach, beforeEach, describe, expect, it, vi, beforeAll } from 'vitest';
import { PlainSnackbar } from '../../services/plain_snackbar_state.ts';
import { NotificationItem } from '../../model/notification_item.ts';
import { RecordingScreens } from '../../test/recording_screens.ts';
import { openNotification, type OpenableNotifications } from './notification_opener.ts';
import { AppTranslations } from '../../l10n/app_translations.ts';
import { localeForCode } from '../../l10n/supported_locales.ts';

// The texts these tests expect are the English catalogue's.
beforeAll(() => new AppTranslations().install(localeForCode('en_US')));

let screens: RecordingScreens;
let centre: OpenableNotifications & { calls: string[] };

beforeEach(() => {
  screens = new RecordingScreens();
  const calls: string[] = [];
  centre = {
    calls,
    markAsRead: async (id) => calls.push(`read ${id}`),
    markMessageNotificationsReadForSender: async (sender, pages) =>
      void calls.push(`sender ${sender} ${pages}`),
    fetchUnreadCount: async () => void calls.push('count'),
  };
});
afterEach(() => PlainSnackbar.reset());

/**
 * The given fields are spread last, so a case can replace the default id and title as well as add
 * to them.
 */
const item = (fields: Record<string, unknown>) => NotificationItem.fromJson({ id: 5, title: 'T', ...fields });

describe('openNotification', () => {
  it.each([
    [
      'a chat message with only a sender map',
      { type: 'message', data: { sender: { id: 12, name: ' Ada ' } } },
      'chat:1>12:Ada:',
    ],
    [
      'a review of an offer',
      { type: 'x', data: { type: 'review.created', id: 3, job_offer_id: 9 } },
      'offer:9:tab2',
    ],
    ['a company path in the message', { type: 'x', message: '/companies/7' }, 'company:7'],
    ['a message thread', { type: 'x', data: { path: '/messages/3' } }, 'inbox'],
    ['an application', { type: 'application_status', data: { type: 'application', id: 4 } }, 'application:4'],
  ])('opens %s', async (_, fields, expected) => {
    await openNotification(item(fields), centre, screens, () => 1);
    expect(screens.opened).toEqual([expected]);
    // Only the first and last calls are compared, because the chat case also has a `sender 12 2`
    // call between them.
    expect(centre.calls[0]).toBe('read 5');
    expect(centre.calls[centre.calls.length - 1]).toBe('count');
  });

  it('marks up to 2 pages of the sender’s notifications read after a chat', async () => {
    await openNotification(item({ type: 'message', data: { sender_id: '12' } }), centre, screens, () => 1);
    // The text id '12' is read as the number 12, and with no sender name given the catalogue's
    // fallback supplies `User #12`.
    expect(screens.opened).toEqual(['chat:1>12:User #12:']);
    expect(centre.calls).toEqual(['read 5', 'sender 12 2', 'count']);
  });

  it.each([
    ['a chat message without a sender', { type: 'message', data: {} }, ['Message', 'T']],
    ['nothing to open', { type: 'system' }, ['Notification', 'T']],
  ])('shows a snackbar for %s', async (_, fields, [title, message]) => {
    // Timers set during the call are fake and are not advanced, so none can fire before the queue
    // is read.
    vi.useFakeTimers();
    await openNotification(item(fields), centre, screens, () => 1);
    vi.useRealTimers();
    expect(screens.opened).toEqual([]);
    expect(PlainSnackbar.queue.map((m) => [m.title, m.message])).toEqual([[title, message]]);
  });
});
