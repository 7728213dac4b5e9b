/** Resolves after `ms` on the global timer, so fake timers drive the wait. */
export const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));
