export type ReceiptKind = 'delivered' | 'read';

/**
 * The one record, for the whole app, of the receipts sent for incoming messages: the chat, the
 * inbox and the push acknowledgements all ask it first, so each message gets one `delivered` and
 * one `read`. A receipt on its way counts as sent; one that fails is given back, so a later pass
 * sends it. A read receipt also stands for the delivered one, which the server sets with it.
 */
export class MessageReceipts {
  private readonly taken = { delivered: new Set<number>(), read: new Set<number>() };

  has(kind: ReceiptKind, id: number): boolean {
    return this.taken[kind].has(id) || (kind === 'delivered' && this.taken.read.has(id));
  }

  /**
   * Sends the receipt through `call` unless it is sent or on its way. True when this call sent it
   * and the server took it; a failure (false from `call`, or a throw) gives it back.
   */
  async send(kind: ReceiptKind, id: number, call: () => Promise<boolean | void>): Promise<boolean> {
    if (this.has(kind, id)) return false;
    const taken = this.taken[kind];
    taken.add(id);
    const isTaken = await call().then(
      (answer) => answer !== false,
      () => false,
    );
    if (!isTaken) taken.delete(id);
    return isTaken;
  }

  /** The session ended: the next account starts with no record. */
  clear(): void {
    this.taken.delivered.clear();
    this.taken.read.clear();
  }
}

export const messageReceipts = new MessageReceipts();
