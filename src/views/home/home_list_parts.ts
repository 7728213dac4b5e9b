import { AppSnack } from '../../common/app_snack.tsx';
import type { JobsController } from '../../controller/jobs/jobs_controller.ts';
import { tr } from '../../l10n/translations.ts';

/**
 * A list card's bookmark: un-saves when the card was built as saved, else saves, then reloads the
 * shared ids; the operations show their own banners, and an error still reaching here shows one.
 */
export async function toggleSavedFromList(
  jobs: JobsController,
  offerId: number,
  wasSaved: boolean,
): Promise<void> {
  try {
    await (wasSaved ? jobs.removeFavorite(offerId) : jobs.addFavorite(offerId));
    await jobs.fetchFavoriteJobIds();
  } catch {
    AppSnack.error(tr('Oops'), tr('Unable to update favorites'));
  }
}
