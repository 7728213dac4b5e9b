import { rx, type ReadonlySignal } from '../framework/rx.ts';

const changes = rx(0);

/**
 * Counts the changes made in this app to applications (one sent, withdrawn, or moved to another
 * status), so that the lists showing them reload when one happens.
 */
export const applicationChanges: ReadonlySignal<number> = changes;

/** Tells the application lists that one of their rows changed on the server. */
export function noteApplicationChange(): void {
  changes.value += 1;
}
