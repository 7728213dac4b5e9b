/** One counted attempt; releasing it takes it out of the count again (a success that must not count). */
export interface AttemptTicket {
  release(): void;
}

/** Counts attempts per key in a sliding window; a key with too many is blocked until the oldest ages out. */
export class RateLimiter {
  private readonly attempts = new Map<string, number[]>();

  /** Seconds until the key may try again, or null when it is not blocked. */
  retryAfterSec(key: string, maxAttempts: number, windowMs: number, now: number): number | null {
    const recent = this.recent(key, windowMs, now);
    if (recent.length < maxAttempts) return null;
    const oldest = recent[recent.length - maxAttempts] as number;
    return Math.max(1, Math.ceil((oldest + windowMs - now) / 1000));
  }

  record(key: string, windowMs: number, now: number): void {
    this.attempts.set(key, [...this.recent(key, windowMs, now), now]);
  }

  /**
   * Counts an attempt before it is checked, in one step with the test of the limit, so requests
   * that arrive together cannot all pass it while the first ones are still being checked. Null when
   * the key is blocked (nothing is counted then).
   */
  take(key: string, maxAttempts: number, windowMs: number, now: number): AttemptTicket | null {
    if (this.retryAfterSec(key, maxAttempts, windowMs, now) !== null) return null;
    this.record(key, windowMs, now);
    return {
      release: () => {
        const list = this.attempts.get(key);
        const at = list?.lastIndexOf(now) ?? -1;
        if (list && at >= 0) list.splice(at, 1);
      },
    };
  }

  clear(key: string): void {
    this.attempts.delete(key);
  }

  private recent(key: string, windowMs: number, now: number): number[] {
    return (this.attempts.get(key) ?? []).filter((at) => at > now - windowMs);
  }
}
