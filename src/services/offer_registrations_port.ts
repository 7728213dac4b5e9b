import { Port } from '../framework/port.ts';

/**
 * Loads the app-wide offer services and jobs holder that every signed-in screen works with; a
 * failed load is tried again at the next call. Provided by start-up for the start screen.
 */
export const offerRegistrations = new Port<() => Promise<void>>('offer registrations');
