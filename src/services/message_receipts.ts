export type ReceiptKind = 'delivered' | 'read';

/**
 * The one record, for the whole app, of the receipts sent for incoming messages: the chat, the
 * inbox and the push acknowledgements all ask it first, so each message gets one `delivered` and
 * one `read`. A receipt on its way counts as sent; one that fails is given back, so a later pass
 * sends it. A read receipt also stands for the delivered one, which the server sets with it.
 */
export class MessageReceipts {
  /** `kind:id` of every receipt sent or on its way. */
  private readonly taken = new Set<string>();

  has(kind: ReceiptKind, id: number): boolean {
    return this.taken.has(`${kind}:${id}`) || this.taken.has(`read:${id}`);
  }

  /**
   * Sends the receipt through `call` unless it is sent or on its way. True when this call sent it
   * and the server took it; a failure (false from `call`, or a throw) gives it back.
   */
  async send(kind: ReceiptKind, id: number, call: () => Promise<boolean | void>): Promise<boolean> {
    if (this.has(kind, id)) return false;
    const key = `${kind}:${id}`;
    this.taken.add(key);
    const isTaken = (await call().catch(() => false)) !== false;
    if (!isTaken) this.taken.delete(key);
    return isTaken;
  }

  /** The session ended: the next account starts with no record. */
  clear(): void {
    this.taken.clear();
  }
}

export const messageReceipts = new MessageReceipts();
