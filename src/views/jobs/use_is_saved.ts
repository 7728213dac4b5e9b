import { useComputed } from '@preact/signals';
import type { JobsController } from '../../controller/jobs/jobs_controller.ts';

/**
 * Whether an offer is among the shared saved ids, null while that is not known. A row reading this
 * re-renders only when its own offer's state changes, not on every change of the list.
 */
export function useIsSaved(jobs: JobsController, offerId: number): boolean | null {
  return useComputed(() => jobs.savedState(offerId)).value;
}
