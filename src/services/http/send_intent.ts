import { isUnknownOutcome } from './http_failure.ts';
import { newIntentKey } from '../../utils/intent_key.ts';

export { isUnknownOutcome };

/** What a key was handed out for, so that the key travels with the unsent item and comes back with it. */
export interface KeptIntent {
  readonly key: string;
  /** The JSON text of what was sent under the key. */
  readonly content: string;
}

/**
 * One thing the user asked the server to do, however many times it is sent: each send of the
 * same content carries the same `Idempotency-Key`, so a Retry or a second tap after a lost answer
 * cannot act twice. Once an answer settles it (done, or refused), or the content changes, the next
 * send is a new ask with a new key: the server would refuse an old key with another body.
 */
export class SendIntent {
  /** `kept` resumes an intent stored with its unsent item; null while nothing waits for an answer. */
  constructor(public kept: KeptIntent | null = null) {}

  /** The key for sending `content`. */
  keyFor(content: unknown): string {
    const text = JSON.stringify(content) ?? '';
    if (this.kept?.content !== text) this.kept = { key: newIntentKey(), content: text };
    return this.kept.key;
  }

  /**
   * Sends `content` under its key. An answer, yes or no, ends the intent; a send whose outcome is
   * unknown keeps it, so that the next send of the same content is recognised as the same ask.
   */
  async send<T>(content: unknown, run: (key: string) => Promise<T>): Promise<T> {
    const key = this.keyFor(content);
    try {
      const result = await run(key);
      this.kept = null;
      return result;
    } catch (error) {
      if (!isUnknownOutcome(error)) this.kept = null;
      throw error;
    }
  }

  /** The intent is settled: what is asked next is a new one. */
  done(): void {
    this.kept = null;
  }
}
