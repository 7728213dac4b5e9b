import { HttpFailure } from './http_failure.ts';
import { isUnknownOutcome } from './send_intent.ts';

/** A 409: what the send asks for is, by the server's account, there already or done meanwhile. */
export const isConflict = (error: unknown): boolean => error instanceof HttpFailure && error.status === 409;

const stateChangedStatuses: ReadonlySet<number> = new Set([404, 409, 410, 412]);

/**
 * A refusal that says the thing changed since it was shown (a 409, 404 or 410 for the thing
 * itself, a 412): the screen reads it again rather than offering the same send.
 */
export const isStateChanged = (error: unknown): boolean =>
  error instanceof HttpFailure && error.status !== null && stateChangedStatuses.has(error.status);

/**
 * Sends, and when the outcome is unknown or the server says it is already so, reads what the
 * server holds instead of guessing: `readBack` gives the settled result when the server shows the
 * send took effect, null when it does not. Any other failure, or one the read cannot settle, is
 * thrown as the send's own, so a Retry (with the same intent) is offered only then.
 */
export async function sendSettled<T>(send: () => Promise<T>, readBack: () => Promise<T | null>): Promise<T> {
  try {
    return await send();
  } catch (error) {
    if (!isUnknownOutcome(error) && !isConflict(error)) throw error;
    let held: T | null = null;
    try {
      held = await readBack();
    } catch {
      // The read failed too: the send's own failure tells the user more.
    }
    if (held === null) throw error;
    return held;
  }
}
