/*
 * Checks LocalPushService from the incoming push to the posted notification and back through a
 * tap, together with stableId. The in-memory notifications record what would be shown, keyed by
 * notification id, and the in-memory store supplies the signed-in user. Each test gets fresh fakes
 * and a service that is already set up, so assertions read the fakes and not the service's own
 * state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { chatChannel, stableId } from './local_push_channel.ts';
import { LocalPushService } from './local_push_service.ts';
import { MemoryKeyValueStore } from '../platform/key_value_store.ts';
import { MemoryLocalNotifications } from '../platform/local_notifications.ts';
import type { RemoteMessage } from '../platform/push_messaging.ts';

let notifications: MemoryLocalNotifications;
let store: MemoryKeyValueStore;
let service: LocalPushService;

const now = 1_700_000_000_000;

beforeEach(async () => {
  // Fakes Date alone: message timestamps and time-based ids become fixed, while real timers and
  // the loading of the display code run as usual.
  vi.useFakeTimers({ now, toFake: ['Date'] });
  notifications = new MemoryLocalNotifications();
  store = new MemoryKeyValueStore({ user: { id: 7, name: 'Wanda' } });
  service = new LocalPushService(notifications, () => store);
  await service.ensureInitialized();
});

afterEach(() => vi.useRealTimers());

/**
 * Messages that leave the id out share "m-1", so two generic pushes in one test need ids of their
 * own or the second replaces the first.
 */
const message = (
  data: Record<string, unknown>,
  notification: RemoteMessage['notification'] = null,
  messageId: string | null = 'm-1',
): RemoteMessage => ({ data, notification, messageId });

const chat = (extra: Record<string, unknown>) => message({ type: 'chat_message', ...extra });

describe('set-up', () => {
  it('creates the chat channel once', async () => {
    await service.ensureInitialized();
    // The one call is from beforeEach; the call above returns at once because the service is
    // already initialized.
    expect(notifications.initializeCalls).toBe(1);
    expect(notifications.channels).toEqual([chatChannel]);
  });

  it('tries again after a failed set-up', async () => {
    service = new LocalPushService(notifications, () => store);
    notifications.failInitialize = new Error('denied');
    await expect(service.ensureInitialized()).rejects.toThrow('denied');
    notifications.failInitialize = null;
    await service.ensureInitialized();
    // Three calls on the shared fake: one from beforeEach, the failed one and the retry. The retry
    // runs because a failure clears the pending promise and leaves the service uninitialized.
    expect(notifications.initializeCalls).toBe(3);
  });
});

describe('who a push is for', () => {
  // User 7 is stored. Zero and 7.5 do not count as an addressee, so those pushes are shown as if
  // they named nobody.
  it.each([
    ['the stored user', { recipient_user_id: '7' }, true],
    ['another user', { recipient_user_id: 8 }, false],
    ['no addressee', {}, true],
    ['addressee 0', { recipient_user_id: 0 }, true],
    ['an addressee with a fraction', { recipientUserId: 7.5 }, true],
  ])('shows a chat push addressed to %s: %s', async (_, extra, shown) => {
    await service.showFromRemoteMessage(chat({ sender_id: 12, sender_name: 'Sam', content: 'Hi', ...extra }));
    expect(notifications.shown.size).toBe(shown ? 1 : 0);
  });

  it('shows nothing addressed while no user is stored', async () => {
    // Without a record there is no id to compare with 7, so the push is held back.
    store.remove('user');
    await service.showFromRemoteMessage(chat({ recipient_user_id: 7, sender_name: 'Sam', content: 'Hi' }));
    expect(notifications.shown.size).toBe(0);
  });
});

describe('chat pushes', () => {
  it('keeps one notification per conversation, which clearChat removes', async () => {
    await service.showFromRemoteMessage(chat({ sender_id: 12, sender_name: 'Sam', content: 'one' }));
    // The number 12 and the text "12" build the same key, so "two" replaces "one" under one id.
    await service.showFromRemoteMessage(chat({ sender_id: '12', sender_name: 'Sam', content: 'two' }));
    expect([...notifications.shown.values()].map((n) => n.body)).toEqual(['two']);
    await service.clearChat(12);
    expect(notifications.shown.size).toBe(0);
  });

  it('shows the conversation style with the name prefix taken off the text', async () => {
    await service.showFromRemoteMessage(
      chat({ sender_id: 12, sender_name: 'Sam', content: 'sAM: see you at 9', unread_count: '3' }),
    );
    const shown = notifications.shown.get(stableId('chat:12'))!;
    expect(shown).toMatchObject({
      title: 'Sam',
      body: 'see you at 9',
      category: 'message',
      count: 3,
      style: {
        kind: 'messaging',
        person: 'Sam',
        conversationTitle: 'Sam',
        isGroupConversation: true,
        messages: [{ text: 'see you at 9', timestampMs: now, person: 'Sam' }],
      },
    });
    // The payload carries the push's data as received: the count is still the text "3" here,
    // though the notification shows the number 3.
    expect(JSON.parse(shown.payload)).toMatchObject({ sender_id: 12, unread_count: '3' });
  });

  it.each([
    [
      'a kind in mixed case and a blank sender',
      { type: 'Chat_Message', sender_name: ' ', content: 'Hello' },
      'Nuovo messaggio',
    ],
    ['an unread count with a fraction', { type: 'message', sender_name: 'Sam', unread_count: '3.0' }, 'Sam'],
  ])('reads %s', async (_, data, title) => {
    // The blank sender falls back to the Italian title. "3.0" is no whole decimal number, so the
    // count is null and not 3.
    await service.showFromRemoteMessage(message(data));
    const [shown] = notifications.shown.values();
    expect([shown?.title, shown?.count]).toEqual([title, null]);
  });

  it('shows nothing without a sender and a text, and "message_created" is no chat kind', async () => {
    await service.showFromRemoteMessage(chat({ sender_name: '  ', content: '  ' }));
    // This kind takes the generic path, which reads title and body but not content, so nothing is
    // left to show.
    await service.showFromRemoteMessage(message({ type: 'message_created', content: 'x' }));
    expect(notifications.shown.size).toBe(0);
  });
});

describe('other pushes', () => {
  it('shows the notification part, else the data, with "Kelvaro" for a missing title', async () => {
    // The notification part wins over the data title and is trimmed. Ids "a" and "b" differ, so
    // both notifications stay, in the order shown.
    await service.showFromRemoteMessage(
      message({ title: 'data title' }, { title: ' Offer ', body: null }, 'a'),
    );
    await service.showFromRemoteMessage(message({ body: 'Only a body' }, null, 'b'));
    expect([...notifications.shown.values()].map((n) => [n.title, n.body])).toEqual([
      ['Offer', ''],
      ['Kelvaro', 'Only a body'],
    ]);
    expect(notifications.shown.get(stableId('generic:b'))?.style).toEqual({ kind: 'bigText', bigText: '' });
  });

  it('shows nothing without a title and a body', async () => {
    await service.showFromRemoteMessage(message({ type: 'job_update' }, { title: ' ', body: null }));
    expect(notifications.shown.size).toBe(0);
  });

  it('ids a push without message id by the time', async () => {
    await service.showFromRemoteMessage(message({ body: 'x' }, null, null));
    // The faked clock makes the time-based id predictable.
    expect([...notifications.shown.keys()]).toEqual([stableId(`generic:${now}`)]);
  });
});

describe('taps', () => {
  it('hands the decoded data of a tapped notification over, and ignores what is no JSON object', async () => {
    const taps: unknown[] = [];
    service.onTap = (data) => taps.push(data);
    await service.showFromRemoteMessage(message({ type: 'job_update', job_id: '3', body: 'New' }, null, 'x'));
    // A number taps the shown notification with that id; the texts below are handed over as raw
    // payloads.
    notifications.tap(stableId('generic:x'));
    notifications.tap('not json');
    // An array is valid JSON but no map, so onTap is not called.
    notifications.tap('[1,2]');
    notifications.tap('');
    expect(taps).toEqual([{ type: 'job_update', job_id: '3', body: 'New' }]);
  });
});

describe('stableId', () => {
  it('is the same for the same text and never negative', () => {
    expect(stableId('chat:12')).toBe(stableId('chat:12'));
    expect(stableId('chat:12')).not.toBe(stableId('chat:13'));
    // Java's hash of "polygenelubricants" is Integer.MIN_VALUE: masking keeps it at 0, not negative.
    expect(stableId('polygenelubricants')).toBe(0);
    // This hash already fits in 31 bits, so the mask leaves Java's value unchanged.
    expect(stableId('hello')).toBe(99162322);
  });
});
