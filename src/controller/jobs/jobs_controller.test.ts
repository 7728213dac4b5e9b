import { expect, it } from 'vitest';
import { JobsController } from './jobs_controller.ts';

it('shares one list of saved-offer ids between all instances, emptied by any of them', () => {
  const appWide = new JobsController(0);
  const details = new JobsController(15);
  appWide.favoriteJobIds.replace([3, 15]);
  expect(details.isFavorite(15)).toBe(true);
  details.clearFavorites();
  expect(appWide.favoriteJobIds.value).toEqual([]);
});
