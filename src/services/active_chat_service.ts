import { rx } from '../framework/rx.ts';

/**
 * Which conversation is on screen: the peer's user id, or null. Push handling and the unread
 * counters ask it, so a message from the peer the user is already reading is neither shown as a
 * notification nor counted as unread.
 */
export class ActiveChatService {
  readonly activePeerId = rx<number | null>(null);

  showPeer(peerId: number): void {
    this.activePeerId.value = peerId;
  }

  /** Clears the visible peer only when it is `peerId`, so an older conversation never clears a newer one. */
  hidePeer(peerId: number): void {
    if (this.activePeerId.peek() === peerId) this.activePeerId.value = null;
  }

  isViewingPeer(peerId: number | null | undefined): boolean {
    return peerId !== null && peerId !== undefined && peerId === this.activePeerId.peek();
  }
}
