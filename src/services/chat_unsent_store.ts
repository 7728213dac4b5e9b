import { keyValueStore, type KeyValueStore } from '../platform/key_value_store.ts';
import { isJsonMap } from '../utils/json_reader.ts';

/** Every conversation's entry begins with this; the signed-in user's and the peer's ids follow. */
export const chatUnsentKeyPrefix = 'kelvaro_chat_unsent:';

/** A message typed on this device that the server has not confirmed. */
export interface UnsentMessage {
  /** The temporary id, below zero. */
  readonly id: number;
  readonly content: string;
  /** ISO-8601 in UTC. */
  readonly createdAt: string;
  /** The idempotency key every send of it carries; empty for one kept before keys were sent. */
  readonly key: string;
  /** The server may hold it: its send is out, or its answer never came. */
  readonly unverified: boolean;
  /** A request of it may still reach the server: its answer never came. */
  readonly mayLand: boolean;
  /** The server answered that it will not take it (a 4xx). */
  readonly refused: boolean;
  /**
   * The ids of the messages with this text from the user to the peer that the conversation held
   * when it was last sent; null when the conversation had not been read by then.
   */
  readonly knownIds: readonly number[] | null;
}

export interface ConversationUnsent {
  draft: string;
  messages: UnsentMessage[];
}

const isId = (value: unknown): value is number => typeof value === 'number' && Number.isSafeInteger(value);

function unsentFromJson(raw: unknown): UnsentMessage | null {
  if (!isJsonMap(raw) || !isId(raw['id']) || raw['id'] >= 0) return null;
  if (typeof raw['content'] !== 'string' || typeof raw['createdAt'] !== 'string') return null;
  const known = raw['knownIds'];
  return {
    id: raw['id'],
    content: raw['content'],
    createdAt: raw['createdAt'],
    key: typeof raw['key'] === 'string' ? raw['key'] : '',
    unverified: raw['unverified'] === true,
    mayLand: raw['mayLand'] === true,
    refused: raw['refused'] === true,
    knownIds: Array.isArray(known) ? known.filter(isId) : null,
  };
}

/**
 * The draft and the unconfirmed messages of one conversation, kept in the key-value store until
 * they are sent or the user deletes them, and cleared with the session. Every change reads the
 * entry again first, so a send that ends after its screen has gone still lands.
 */
export class ChatUnsentStore {
  readonly key: string;

  constructor(
    myUserId: number,
    peerId: number,
    private readonly store: () => KeyValueStore = keyValueStore,
  ) {
    this.key = `${chatUnsentKeyPrefix}${myUserId}:${peerId}`;
  }

  read(): ConversationUnsent {
    const raw = this.store().get(this.key);
    if (!isJsonMap(raw)) return { draft: '', messages: [] };
    const list = Array.isArray(raw['messages']) ? raw['messages'] : [];
    return {
      draft: typeof raw['draft'] === 'string' ? raw['draft'] : '',
      messages: list.map(unsentFromJson).filter((m): m is UnsentMessage => m !== null),
    };
  }

  saveDraft(draft: string): void {
    this.write({ ...this.read(), draft });
  }

  /** Adds the message, or replaces the one with its id. */
  put(message: UnsentMessage): void {
    const current = this.read();
    const others = current.messages.filter((m) => m.id !== message.id);
    this.write({ ...current, messages: [...others, message] });
  }

  remove(id: number): void {
    const current = this.read();
    this.write({ ...current, messages: current.messages.filter((m) => m.id !== id) });
  }

  /** Drops every conversation's entry: the session that typed them has ended. */
  static clearAll(store: KeyValueStore = keyValueStore()): void {
    for (const key of store.keys()) if (key.startsWith(chatUnsentKeyPrefix)) store.remove(key);
  }

  private write(value: ConversationUnsent): void {
    try {
      if (value.draft === '' && value.messages.length === 0) this.store().remove(this.key);
      else this.store().set(this.key, value);
    } catch {
      // A full or blocked storage keeps what is on screen; only a restart would lose it.
    }
  }
}
