/** Resolves after `ms` on the global timer, so fake timers drive the wait. */
export const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/** A wait given up by `withTimeout`. */
export class TimeLimitError extends Error {
  override readonly name = 'TimeLimitError';
}

/**
 * Settles as `work` does, or rejects with a `TimeLimitError` once `ms` have passed on the global
 * timer; then `giveUp`, when given, is aborted, so the request behind `work` stops too.
 */
export function withTimeout<T>(
  work: Promise<T>,
  ms: number,
  what: string,
  giveUp?: AbortController,
): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      reject(new TimeLimitError(`${what} took longer than ${ms} ms`));
      giveUp?.abort();
    }, ms);
  });
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}
