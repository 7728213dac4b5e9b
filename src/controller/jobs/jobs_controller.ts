import { Controller } from '../../framework/controller.ts';
import { rxList, type RxList } from '../../framework/rx.ts';

// One list for the whole process: every instance, whatever its offer, reads and writes these ids.
const sharedFavoriteJobIds: RxList<number> = rxList<number>();

/**
 * The job-details state holder. The root app registers one instance for offer 0 as the app-wide
 * holder of the saved-offer ids, which every job list reads.
 */
export class JobsController extends Controller {
  constructor(readonly jobId: number) {
    super();
  }

  /** The saved-offer ids, shared by all instances. */
  get favoriteJobIds(): RxList<number> {
    return sharedFavoriteJobIds;
  }

  isFavorite(id: number): boolean {
    return sharedFavoriteJobIds.includes(id);
  }

  /** Empties the saved-offer ids without asking the server (the session is gone). */
  clearFavorites(): void {
    sharedFavoriteJobIds.clear();
  }
}
