import type { KeyValueStore } from '../platform/key_value_store.ts';
import type { SecureStore } from '../platform/secure_store.ts';
import { decodeJson, isJsonMap } from '../utils/json_reader.ts';
import { log } from '../utils/logger.ts';

// The unsent store's entries (`chatUnsentKeyPrefix`), spelt out so that loading this later splits nothing off.
const unsentPrefix = 'kelvaro_chat_unsent:';
const sealedKey = (userId: number) => `kelvaro_chat_kept:${userId}`;
const accountPrefix = (userId: number) => `${unsentPrefix}${userId}:`;

function clearUnsent(store: KeyValueStore): void {
  for (const key of store.keys()) if (key.startsWith(unsentPrefix)) store.remove(key);
}

/**
 * The chats' unsent messages and drafts across a session that ended on its own: sealed in the
 * secure store under the account, next to its remembered sign-in, off the plain storage, and
 * put back when the same account signs in again. Another account never reads them; an explicit
 * sign-out deletes them.
 */
export class ChatKeptStore {
  /** Over the stores start-up opened, handed in by the composition that loads this module. */
  constructor(
    private readonly plain: () => KeyValueStore,
    private readonly secure: () => SecureStore,
  ) {}

  /** The session ended without the user: its conversations' entries go under seal. */
  async seal(userId: number): Promise<void> {
    const store = this.plain();
    const entries: Record<string, unknown> = { ...(await this.readSealed(userId)) };
    for (const key of store.keys()) if (key.startsWith(accountPrefix(userId))) entries[key] = store.get(key);
    try {
      if (Object.keys(entries).length > 0)
        await this.secure().write(sealedKey(userId), JSON.stringify(entries));
    } catch (error) {
      log.warn('[Chat] unsent messages could not be sealed:', error);
    }
    clearUnsent(store);
  }

  /** The account signed in: what it had sealed is back where the chats read it. */
  async unseal(userId: number): Promise<void> {
    const entries = await this.readSealed(userId);
    if (!entries) return;
    const store = this.plain();
    for (const [key, value] of Object.entries(entries))
      if (key.startsWith(accountPrefix(userId)) && !store.has(key)) store.set(key, value);
    await this.forgetSealed(userId);
  }

  /** An explicit sign-out: nothing of the account's chats stays on the device. */
  async clear(userId: number | null): Promise<void> {
    clearUnsent(this.plain());
    if (userId !== null) await this.forgetSealed(userId);
  }

  private async readSealed(userId: number): Promise<Record<string, unknown> | null> {
    try {
      const text = await this.secure().read(sealedKey(userId));
      const value = text === null ? null : decodeJson(text);
      return isJsonMap(value) ? { ...value } : null;
    } catch (error) {
      log.warn('[Chat] sealed unsent messages could not be read:', error);
      return null;
    }
  }

  private async forgetSealed(userId: number): Promise<void> {
    try {
      await this.secure().delete(sealedKey(userId));
    } catch (error) {
      log.warn('[Chat] sealed unsent messages could not be removed:', error);
    }
  }
}
