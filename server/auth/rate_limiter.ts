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

  clear(key: string): void {
    this.attempts.delete(key);
  }

  private recent(key: string, windowMs: number, now: number): number[] {
    return (this.attempts.get(key) ?? []).filter((at) => at > now - windowMs);
  }
}
