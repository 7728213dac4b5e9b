/*
 * Walks one receipt record through a single scenario in which each step depends on the receipts
 * that the earlier ones left taken or gave back.
 */
import { describe, expect, it } from 'vitest';
import { sendReceiptsTogether } from './message_receipt_batch.ts';
import { MessageReceipts } from './message_receipts.ts';

describe('receipts sent together', () => {
  it('leave out what was sent, send a read in place of the delivered of the same message, and give all back on a failure', async () => {
    const receipts = new MessageReceipts();
    await receipts.send('delivered', 1, async () => {});
    const calls: unknown[] = [];
    // Id 1 drops out as already delivered, the repeated 3 collapses in the Set, and 3 then goes
    // only as a read, so 2 is the one delivered receipt left.
    const sent = await sendReceiptsTogether(
      receipts,
      { delivered: [1, 2, 3, 3], read: [3] },
      async (batch) => {
        calls.push(batch);
      },
    );
    expect(sent).toEqual({ delivered: [2], read: [3] });
    expect(calls).toEqual([{ delivered: [2], read: [3] }]);

    const failed = await sendReceiptsTogether(receipts, { delivered: [4], read: [5] }, async () => {
      throw new Error('offline');
    });
    expect(failed).toEqual({ delivered: [], read: [] });
    expect([receipts.has('delivered', 4), receipts.has('read', 5)]).toEqual([false, false]);
    // 3 was never sent as delivered, but its read receipt makes `has` answer true for it, so the
    // batch is empty.
    expect(await sendReceiptsTogether(receipts, { delivered: [1, 2, 3], read: [] }, async () => {})).toEqual({
      delivered: [],
      read: [],
    });
  });
});
