/** How long a list read from the server is taken as current when it is shown again. */
export const staleAfterMs = 30_000;

/** When a list was last read whole from the server, to tell whether showing it again reloads it. */
export class Freshness {
  private loadedAt: number | null = null;

  /** Notes a successful read now. */
  markLoaded(): void {
    this.loadedAt = Date.now();
  }

  /** True when no read succeeded yet or the last one is `staleAfterMs` old or more. */
  get isStale(): boolean {
    return this.loadedAt === null || Date.now() - this.loadedAt >= staleAfterMs;
  }
}
