import { useComputed } from '@preact/signals';
import type { JobsController } from '../../controller/jobs/jobs_controller.ts';

/**
 * Whether an offer is among the shared saved ids. A row reading this re-renders only when its own
 * offer's state flips, not on every change of the list.
 */
export function useIsSaved(jobs: JobsController, offerId: number): boolean {
  return useComputed(() => jobs.favoriteJobIds.value.includes(offerId)).value;
}
