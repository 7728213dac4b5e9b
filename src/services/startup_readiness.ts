let pending: Promise<void> | null = null;
let settle: () => void = () => {};

/**
 * Start-up registers the app's services from a chunk of their own, after the first frame. It says
 * so before that frame, and from then on the splash waits for the registrations before it decides
 * where to go; without such a start-up (a screen drawn alone) there is nothing to wait for.
 */
export function expectStartupServices(): void {
  pending ??= new Promise<void>((resolve) => (settle = resolve));
}

export function markStartupServicesRegistered(): void {
  settle();
}

export function whenStartupServicesRegistered(): Promise<void> {
  return pending ?? Promise.resolve();
}
