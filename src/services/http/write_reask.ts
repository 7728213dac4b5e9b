import { log } from '../../utils/logger.ts';
import { sleep } from '../../utils/sleep.ts';
import { rx } from '../../framework/rx.ts';
import { isUnknownOutcome, settled, type HttpResponse } from './http_failure.ts';

/** The keys of the writes being asked again because their first answer did not come. */
export const confirmingKeys = rx<ReadonlySet<string>>(new Set());

/** True while some write is being asked again (observable): its control says it is being confirmed. */
export const isConfirmingWrite = (): boolean => confirmingKeys.value.size > 0;

function setConfirming(key: string, confirming: boolean): void {
  const keys = new Set(confirmingKeys.peek());
  if (confirming) keys.add(key);
  else keys.delete(key);
  confirmingKeys.value = keys;
}

/**
 * Asks a write whose outcome is unknown again under its key after each of `delaysMs` until the
 * server answers; meanwhile the key counts as being confirmed, and the answer (a replay when the
 * first send took effect) is the outcome. Loaded with the first unanswered write.
 */
export async function reaskWrite(
  key: string,
  delaysMs: readonly number[],
  firstFailure: unknown,
  send: () => Promise<HttpResponse>,
): Promise<HttpResponse> {
  let failure = firstFailure;
  setConfirming(key, true);
  try {
    for (const wait of delaysMs) {
      log.debug('[API] a write went unanswered; asking again under its key');
      await sleep(wait);
      try {
        return await send();
      } catch (error) {
        failure = error;
        if (!isUnknownOutcome(error)) return settled(error);
      }
    }
    throw failure;
  } finally {
    setConfirming(key, false);
  }
}
