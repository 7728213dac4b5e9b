/*
 * Runs ChatKeptStore and ChatUnsentStore over one in-memory plain store, so what one writes the
 * other must find under the same keys. The sealing tests move a draft into the secure store, then
 * check when unseal brings it back and when nothing may return.
 */
import { describe, expect, it } from 'vitest';
import { MemoryKeyValueStore } from '../platform/key_value_store.ts';
import { MemorySecureStore } from '../platform/secure_store.ts';
import { ChatKeptStore } from './chat_kept_store.ts';
import { chatUnsentKeyPrefix, ChatUnsentStore } from './chat_unsent_store.ts';

describe('ChatKeptStore', () => {
  it('reads the unsent store’s entries', () => {
    expect(new ChatUnsentStore(1, 2).key.startsWith(chatUnsentKeyPrefix)).toBe(true);
    // ChatKeptStore holds its own copy of this literal, so changing the exported prefix alone
    // would leave drafts unsealed; the fixed text makes such a change fail here.
    expect(chatUnsentKeyPrefix).toBe('kelvaro_chat_unsent:');
  });

  it('seals an ended session’s drafts off the plain storage and gives them back to the same account only', async () => {
    const plain = new MemoryKeyValueStore();
    const secure = new MemorySecureStore();
    const kept = new ChatKeptStore(
      () => plain,
      () => secure,
    );
    new ChatUnsentStore(1, 2, () => plain).saveDraft('bozza');
    await kept.seal(1);
    expect(plain.keys()).toEqual([]);
    expect(await secure.read('kelvaro_chat_kept:1')).toContain('bozza');

    await kept.unseal(3);
    expect(new ChatUnsentStore(3, 2, () => plain).read().draft).toBe('');
    await kept.unseal(1);
    expect(new ChatUnsentStore(1, 2, () => plain).read().draft).toBe('bozza');
    // Given back once: a later sign-in of the same account does not bring an old copy again.
    new ChatUnsentStore(1, 2, () => plain).saveDraft('');
    // Saving '' has removed the plain entry, so this unseal would write 'bozza' again if the first
    // one had not deleted the sealed copy.
    await kept.unseal(1);
    expect(new ChatUnsentStore(1, 2, () => plain).read().draft).toBe('');
  });

  it('leaves nothing of the account after an explicit sign-out', async () => {
    const plain = new MemoryKeyValueStore();
    const secure = new MemorySecureStore();
    const kept = new ChatKeptStore(
      () => plain,
      () => secure,
    );
    new ChatUnsentStore(1, 2, () => plain).saveDraft('a');
    await kept.seal(1);
    // With 'a' sealed and 'b' in the plain store, clear has to empty both: a sealed 'a' left
    // behind would return through the unseal below.
    new ChatUnsentStore(1, 2, () => plain).saveDraft('b');
    await kept.clear(1);
    await kept.unseal(1);
    expect(plain.keys()).toEqual([]);
  });
});
