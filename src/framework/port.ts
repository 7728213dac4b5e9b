/**
 * What a controller or service needs from the screens above it (a dialog to show, a screen to
 * open), declared beside the code that needs it and provided by the UI at start-up, so that the
 * lower layer never imports a screen.
 */
export class Port<T> {
  private provided: T | null = null;

  constructor(private readonly name: string) {}

  provide(implementation: T): void {
    this.provided = implementation;
  }

  /** The implementation, or null before the UI has provided one. */
  get current(): T | null {
    return this.provided;
  }

  /** The implementation; a use before the UI has provided one is a start-up fault. */
  get(): T {
    if (this.provided === null) throw new Error(`Nothing provides the ${this.name} yet`);
    return this.provided;
  }
}
