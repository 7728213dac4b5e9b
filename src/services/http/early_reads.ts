import { log } from '../../utils/logger.ts';

/** How long an answer that came in ahead is kept for the read it was made for. */
export const earlyReadKeepMs = 5_000;

/**
 * What an early read is kept under: the request as it goes out (method, path and query in the
 * address) and whose it is. `session` is the stored session's generation for a read that carries
 * the account's token, null for a public one; a read of one session never matches another's.
 */
export function earlyReadKey(method: string, url: string, session: number | null): string {
  return `${method} ${url} ${session === null ? 'public' : `session ${session}`}`;
}

interface Held {
  readonly answer: Promise<unknown>;
  expiry: ReturnType<typeof setTimeout> | null;
}

/**
 * Plain reads sent ahead of the moment their answer is used (while the splash shows), each kept
 * for the first identical read and handed over once. A read still on its way is kept until it
 * settles; its answer for `earlyReadKeepMs` more. A failed one is dropped at once, so the read it
 * was made for goes out on its own.
 */
export class EarlyReads {
  private readonly held = new Map<string, Held>();

  /** Sends `send` now and keeps its answer under `key`, unless a read with that key is kept already. */
  start(key: string, send: () => Promise<unknown>): void {
    if (this.held.has(key)) return;
    let answer: Promise<unknown>;
    try {
      answer = send();
    } catch (error) {
      answer = Promise.reject(error);
    }
    const entry: Held = { answer, expiry: null };
    this.held.set(key, entry);
    const drop = () => {
      if (this.held.get(key) === entry) this.held.delete(key);
    };
    answer.then(
      () => {
        if (this.held.get(key) === entry) entry.expiry = setTimeout(drop, earlyReadKeepMs);
      },
      (error: unknown) => {
        log.debug(`[API] early read ${key} failed; it goes out again when asked for:`, error);
        drop();
      },
    );
  }

  /** The read kept under `key`, handed over once; null when none is. */
  take<T>(key: string): Promise<T> | null {
    const entry = this.held.get(key);
    if (!entry) return null;
    this.held.delete(key);
    if (entry.expiry !== null) clearTimeout(entry.expiry);
    return entry.answer as Promise<T>;
  }

  /** Drops every kept read (a sign-out): none of them is handed to anyone. */
  clear(): void {
    for (const entry of this.held.values()) if (entry.expiry !== null) clearTimeout(entry.expiry);
    this.held.clear();
  }

  get size(): number {
    return this.held.size;
  }
}

/** The process-wide kept reads, shared by the REST client and the release-manifest check. */
export const earlyReads = new EarlyReads();
