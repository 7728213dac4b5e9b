/** How long a list read from the server is taken as current when it is shown again. */
export const staleAfterMs = 30_000;

/**
 * Whether a list last read whole at `loadedAt` (`Date.now()`, -Infinity before any read) may be
 * out of date, so that showing it again reloads it.
 */
export const isStale = (loadedAt: number): boolean => Date.now() - loadedAt >= staleAfterMs;
