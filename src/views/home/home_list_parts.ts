import { AppSnack } from '../../services/app_snack_state.ts';
import type { HomeController } from '../../controller/home/home_controller.ts';
import { readHomeFilterResult } from '../../controller/home/home_filter_step.ts';
import type { JobsController } from '../../controller/jobs/jobs_controller.ts';
import { Nav } from '../../framework/nav.ts';
import { tr } from '../../l10n/translations.ts';

/** A list card's bookmark: flips the offer's saved state; the toggle shows its own banners. */
export function toggleSavedFromList(jobs: JobsController, offerId: number): Promise<void> {
  return jobs.toggleFavorite(offerId);
}

/**
 * Opens the filter screen and narrows the recent offers by its result, with the confirmation
 * banner; the home also writes the search bar's summary. Leaving without applying changes nothing.
 */
export async function applyFilterScreenToRecent(
  home: HomeController,
  { writesSummary = false, recentPage = false }: { writesSummary?: boolean; recentPage?: boolean } = {},
): Promise<void> {
  const result = await Nav.toNamed('/filter_view', { transitionMs: 150 });
  if (result === null || typeof result !== 'object' || Array.isArray(result)) return;
  const step = readHomeFilterResult({ ...(result as Record<string, unknown>) }, { recentPage });
  home.applyRecentFilterStep(step, { writesSummary });
  if (step.applied.length) AppSnack.success(tr('Filters applied'), step.applied.join(' • '));
  else AppSnack.info(tr('No filters active'), tr('Showing all recent jobs'));
}
