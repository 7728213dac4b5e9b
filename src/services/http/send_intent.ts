import { TimeLimitError } from '../../utils/sleep.ts';
import { HttpFailure } from './http_failure.ts';

/** What a key was handed out for, so that the key travels with the unsent item and comes back with it. */
export interface KeptIntent {
  readonly key: string;
  /** A digest of what was sent under the key. */
  readonly content: string;
}

/** A short digest of the JSON text of what is sent; equal contents give equal digests. */
function digestOf(content: unknown): string {
  const text = JSON.stringify(content) ?? '';
  let h1 = 0x811c9dc5;
  let h2 = 0x01000193;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    h1 = Math.imul(h1 ^ c, 0x01000193);
    h2 = Math.imul(h2 ^ c, 0x5bd1e995);
  }
  return `${(h1 >>> 0).toString(36)}${(h2 >>> 0).toString(36)}:${text.length}`;
}

/**
 * One thing the user asked the server to do, however many times it is sent: each send of the
 * same content carries the same `Idempotency-Key`, so a Retry or a second tap after a lost answer
 * cannot act twice. Once an answer settles it (done, or refused), or the content changes, the next
 * send is a new ask with a new key: the server would refuse an old key with another body.
 */
export class SendIntent {
  private current: KeptIntent | null;

  /** `kept` resumes an intent stored with its unsent item. */
  constructor(kept: KeptIntent | null = null) {
    this.current = kept;
  }

  /** The intent to store with the unsent item; null when nothing is waiting for an answer. */
  get kept(): KeptIntent | null {
    return this.current;
  }

  /** The key for sending `content`. */
  keyFor(content: unknown): string {
    const digest = digestOf(content);
    if (this.current?.content !== digest) this.current = { key: crypto.randomUUID(), content: digest };
    return this.current.key;
  }

  /**
   * Sends `content` under its key. An answer, yes or no, ends the intent; a send whose outcome is
   * unknown keeps it, so that the next send of the same content is recognised as the same ask.
   */
  async send<T>(content: unknown, run: (key: string) => Promise<T>): Promise<T> {
    const key = this.keyFor(content);
    try {
      const result = await run(key);
      this.done();
      return result;
    } catch (error) {
      if (!isUnknownOutcome(error)) this.done();
      throw error;
    }
  }

  /** The intent is settled: what is asked next is a new one. */
  done(): void {
    this.current = null;
  }
}

/**
 * True when a send failed without telling whether the server acted: no answer came (a time limit,
 * the app's own wait given up, a dropped connection, a lost answer) or the server failed while
 * handling it.
 */
export function isUnknownOutcome(error: unknown): boolean {
  if (error instanceof TimeLimitError) return true;
  if (!(error instanceof HttpFailure) || error.kind === 'cancel') return false;
  if (error.kind !== 'badResponse') return true;
  return error.status !== null && error.status >= 500;
}

/** A 409: what the send asks for is, by the server's account, there already or done meanwhile. */
export const isConflict = (error: unknown): boolean => error instanceof HttpFailure && error.status === 409;

/**
 * Sends, and when the outcome is unknown or the server says it is already so, reads what the
 * server holds instead of guessing: `readBack` gives the settled result when the server shows the
 * send took effect, null when it does not. Any other failure, or one the read cannot settle, is
 * thrown as the send's own, so a Retry (with the same intent) is offered only then.
 */
export async function sendSettled<T>(send: () => Promise<T>, readBack: () => Promise<T | null>): Promise<T> {
  try {
    return await send();
  } catch (error) {
    if (!isUnknownOutcome(error) && !isConflict(error)) throw error;
    let held: T | null = null;
    try {
      held = await readBack();
    } catch {
      // The read failed too: the send's own failure tells the user more.
    }
    if (held === null) throw error;
    return held;
  }
}
