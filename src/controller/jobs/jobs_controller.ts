import { AppSnack } from '../../common/app_snack.tsx';
import { Controller } from '../../framework/controller.ts';
import { Registry } from '../../framework/registry.ts';
import { rxList, type RxList } from '../../framework/rx.ts';
import { tr } from '../../l10n/translations.ts';
import { JobOfferService } from '../../services/job_offer_service.ts';
import { currentSessionToken } from '../../services/session_state.ts';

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

  /** Reloads the saved-offer ids; without a session, or on a failure, they are emptied. */
  async fetchFavoriteJobIds(): Promise<void> {
    if (currentSessionToken() === null) {
      sharedFavoriteJobIds.clear();
      return;
    }
    try {
      sharedFavoriteJobIds.replace(await Registry.find(JobOfferService).fetchFavoriteJobIds());
    } catch {
      sharedFavoriteJobIds.clear();
    }
  }

  async addFavorite(id: number): Promise<void> {
    if (!this.hasSessionForFavorites()) return;
    try {
      await Registry.find(JobOfferService).addFavorite(id);
      if (!sharedFavoriteJobIds.peek().includes(id)) sharedFavoriteJobIds.add(id);
      AppSnack.success(tr('snackFavoriteAddedTitle'), tr('snackFavoriteAddedMessage'));
    } catch {
      AppSnack.error(tr('Oops'), tr("Couldn't update favorites"));
    }
  }

  async removeFavorite(id: number): Promise<void> {
    if (!this.hasSessionForFavorites()) return;
    try {
      await Registry.find(JobOfferService).removeFavorite(id);
      sharedFavoriteJobIds.remove(id);
      AppSnack.info(tr('snackFavoriteRemovedTitle'), tr('snackFavoriteRemovedMessage'));
    } catch (error) {
      // The server no longer has the saved entry: the bookmark goes all the same.
      if (String(error).includes('404')) sharedFavoriteJobIds.remove(id);
      AppSnack.error(tr('Oops'), tr("Couldn't update favorites"));
    }
  }

  private hasSessionForFavorites(): boolean {
    if (currentSessionToken() !== null) return true;
    AppSnack.warning(tr('Attention'), tr('You must be signed in to save favorites.'));
    return false;
  }
}
