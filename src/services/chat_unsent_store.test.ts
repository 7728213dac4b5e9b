/*
 * Checks how ChatUnsentStore reads malformed entries and what its writes and clearAll leave in the
 * key-value store, with a new in-memory store for each case.
 */
import { describe, expect, it } from 'vitest';
import { MemoryKeyValueStore } from '../platform/key_value_store.ts';
import { ChatUnsentStore } from './chat_unsent_store.ts';

/**
 * Valid as it stands, with the id below zero that read demands. The rows below spoil copies of it:
 * a bad id or content drops the message, while flags of the wrong type become false and knownIds
 * keeps only its integers.
 */
const message = { id: -5, content: 'ciao', createdAt: '2024-05-01T10:00:00.000Z' };

describe('ChatUnsentStore', () => {
  it.each([
    ['not an object', 'text', []],
    ['a positive id', { messages: [{ ...message, id: 5 }] }, []],
    ['an id as text', { messages: [{ ...message, id: '-5' }] }, []],
    ['no content', { messages: [{ ...message, content: null }] }, []],
    [
      'flags and known ids of other types',
      { messages: [{ ...message, unverified: 'yes', knownIds: [3, '4', 5.5] }] },
      [{ ...message, key: '', unverified: false, mayLand: false, refused: false, knownIds: [3] }],
    ],
  ])('reads a stored entry with %s leniently', (_, stored, expected) => {
    const store = new MemoryKeyValueStore();
    const unsent = new ChatUnsentStore(1, 2, () => store);
    // Written straight to the key, because put accepts only well-formed messages.
    store.set(unsent.key, stored);
    expect(unsent.read().messages).toEqual(expected);
  });

  it('keeps each conversation apart, drops an emptied one, and clears all at once', () => {
    const store = new MemoryKeyValueStore();
    const first = new ChatUnsentStore(1, 2, () => store);
    const second = new ChatUnsentStore(1, 3, () => store);
    first.put({ ...message, key: 'k1', unverified: true, mayLand: true, refused: false, knownIds: null });
    second.saveDraft('bozza');
    store.set('selected_language_code', 'it_IT');
    expect(first.read().messages.map((m) => m.id)).toEqual([-5]);
    expect(second.read()).toEqual({ draft: 'bozza', messages: [] });

    // This was the only message and the draft is '', so write removes the key instead of storing
    // an empty entry.
    first.remove(-5);
    expect(store.has(first.key)).toBe(false);
    ChatUnsentStore.clearAll(store);
    expect(store.keys()).toEqual(['selected_language_code']);
  });
});
