/*
 * Checks how the conversation store merges server readings with live events, on in-memory messages
 * alone. The cases begin readings, apply their answers in a chosen order and look at the merged
 * ids or the returned outcome. Call order matters, because a ticket fixes at its start which
 * events its answer may replace.
 */
import { describe, expect, it } from 'vitest';
import { Message } from '../../model/message.ts';
import { ConversationStore } from './conversation_store.ts';

const me = 1;
const peer = 2;
const at = (sec: number) => new Date(Date.UTC(2024, 4, 1, 12, 0, sec)).toISOString();
const message = (id: number, sec: number, extra: Record<string, unknown> = {}) =>
  Message.fromJson({
    id,
    sender_id: peer,
    receiver_id: me,
    content: `m${id}`,
    created_at: at(sec),
    ...extra,
  });
const ids = (store: ConversationStore) => store.messages.peek().map((m) => m.id);

describe('ConversationStore', () => {
  it('drops an older reading that lands after a newer one', () => {
    const store = new ConversationStore(me, peer);
    const older = store.beginReading();
    const newer = store.beginReading();
    expect(store.applyReading(newer, [message(1, 0), message(2, 1)])).not.toBeNull();
    // Run 1 is below the applied run 2, so it returns null before touching the list.
    expect(store.applyReading(older, [message(1, 0)])).toBeNull();
    expect(ids(store)).toEqual([1, 2]);
  });

  it('keeps what came live after a reading left, and lets the reading settle what came before', () => {
    const store = new ConversationStore(me, peer);
    store.applyReading(store.beginReading(), [message(1, 0)]);
    store.addLive(message(2, 1));
    // This ticket holds since = 1, the number of message 2's event. Message 3 then gets 2 and the
    // status 3, so both outlast the reading.
    const ticket = store.beginReading();
    store.addLive(message(3, 2));
    expect(store.applyStatus(1, null, message(1, 3, { read_at: at(3) }).read_at)).toBe(true);
    const outcome = store.applyReading(ticket, [message(1, 0)]);
    // 2 came before the request left and the server no longer lists it; 3 came after.
    expect(ids(store)).toEqual([1, 3]);
    expect(store.find(1)?.read_at).not.toBeNull();
    expect(outcome?.arrived).toEqual([]);
  });

  it('names the peer’s messages a reading shows for the first time', () => {
    const store = new ConversationStore(me, peer);
    // Arrivals are reported only once an earlier reading was applied and left a server message to
    // compare with.
    store.applyReading(store.beginReading(), [message(1, 0)]);
    const outcome = store.applyReading(store.beginReading(), [message(1, 0), message(4, 5)]);
    expect(outcome?.arrived.map((m) => m.id)).toEqual([4]);
  });
});
