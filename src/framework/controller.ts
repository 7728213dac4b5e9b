/**
 * Base of every state holder. The registry calls `onInit` once when the instance is first
 * registered, `onReady` after the first frame that follows, and `onClose` when it is released.
 */
export abstract class Controller {
  private closed = false;

  onInit(): void {}
  onReady(): void {}
  onClose(): void {}

  /** True once `onClose` ran: late async results check it and drop themselves. */
  get isClosed(): boolean {
    return this.closed;
  }

  /** @internal called by the registry. */
  markClosed(): void {
    this.closed = true;
  }
}
