import type { MessageReceipts, ReceiptKind } from './message_receipts.ts';

/**
 * Sends the receipts of many messages through one `call`, leaving out those sent or on their way
 * and sending a read in place of the delivered receipt of the same message. Resolves with those
 * this call sent; on a failure all of them are given back and none is.
 */
export async function sendReceiptsTogether(
  receipts: MessageReceipts,
  batch: Readonly<Record<ReceiptKind, readonly number[]>>,
  call: (batch: Record<ReceiptKind, number[]>) => Promise<void>,
): Promise<Record<ReceiptKind, number[]>> {
  const read = [...new Set(batch.read)].filter((id) => !receipts.has('read', id));
  const delivered = [...new Set(batch.delivered)].filter(
    (id) => !receipts.has('delivered', id) && !read.includes(id),
  );
  if (delivered.length + read.length === 0) return { delivered: [], read: [] };
  // Each receipt is taken through the one record at once; all of them share the one request.
  let request: Promise<boolean> | null = null;
  const once = () =>
    (request ??= call({ delivered, read }).then(
      () => true,
      () => false,
    ));
  await Promise.all([
    ...delivered.map((id) => receipts.send('delivered', id, once)),
    ...read.map((id) => receipts.send('read', id, once)),
  ]);
  return (await once()) ? { delivered, read } : { delivered: [], read: [] };
}
