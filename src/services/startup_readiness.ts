import { Port } from '../framework/port.ts';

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

/**
 * Loads the app-wide offer services and jobs holder that every signed-in screen works with; a
 * failed load is tried again at the next call. Provided by start-up for the start screen.
 */
export const offerRegistrations = new Port<() => Promise<void>>('offer registrations');
