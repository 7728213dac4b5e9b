/**
 * The time a test server's faults wait on. It stands still until the test moves it, as a page's
 * clock does under Playwright's `page.clock`, so a journey decides when a slow answer comes instead
 * of racing a real timer on a machine of unknown speed.
 */
export class TestClock {
  private nowMs = 0;
  private waiting: { due: number; resume: (passed: boolean) => void }[] = [];

  /** How far the clock has been moved since it was made or reset. */
  get now(): number {
    return this.nowMs;
  }

  /** How many waits have not ended yet. */
  get pending(): number {
    return this.waiting.length;
  }

  /**
   * Ends once the clock has been moved `ms` past where it stands now (true), or once it is reset
   * before that (false).
   */
  wait(ms: number): Promise<boolean> {
    if (ms <= 0) return Promise.resolve(true);
    return new Promise((resume) => {
      this.waiting.push({ due: this.nowMs + ms, resume });
    });
  }

  /** Moves the clock on; the waits that fall due end in the order they fall due. */
  advance(ms: number): void {
    this.nowMs += ms;
    const due = this.waiting.filter((w) => w.due <= this.nowMs).sort((a, b) => a.due - b.due);
    this.waiting = this.waiting.filter((w) => w.due > this.nowMs);
    for (const w of due) w.resume(true);
  }

  /** Ends every wait and starts again at zero, so nothing stays held for a page that is gone. */
  reset(): void {
    const held = this.waiting;
    this.waiting = [];
    this.nowMs = 0;
    for (const w of held) w.resume(false);
  }
}
