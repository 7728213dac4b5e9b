/**
 * A key for a new thing asked of the server (an `Idempotency-Key`); `crypto.randomUUID` is missing
 * outside secure contexts, `getRandomValues` is not.
 */
export function newIntentKey(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}
