import { rx } from '../../framework/rx.ts';
import type { JobsController } from '../jobs/jobs_controller.ts';
import type { HomeController } from './home_controller.ts';

/**
 * The nearby page: its search text and sort live as long as one opening; the radius and the work
 * mode are the home's, which its short list is loaded with too.
 */
export class NearbyPage {
  readonly search = rx('');
  readonly sort = rx('match');

  constructor(
    readonly home: HomeController,
    readonly jobs: JobsController,
  ) {
    // The full list starts from the home's shorter one until its own load answers.
    if (home.allNearbyJobs.peek().length === 0 && home.nearbyJobs.peek().length > 0)
      home.allNearbyJobs.replace(home.nearbyJobs.peek());
  }

  load(): Promise<void> {
    return this.home.fetchNearbyJobs({
      fullList: true,
      limit: 50,
      radiusKm: this.home.nearbyRadiusKm.peek(),
      workMode: this.home.nearbyWorkMode.peek(),
    });
  }

  async refresh(): Promise<void> {
    await this.load();
    await this.jobs.fetchFavoriteJobIds();
  }

  selectRadius(km: number): void {
    if (km === this.home.nearbyRadiusKm.peek()) return;
    this.home.nearbyRadiusKm.value = km;
    void this.load();
  }

  selectWorkMode(mode: string): void {
    if (mode === this.home.nearbyWorkMode.peek()) return;
    this.home.nearbyWorkMode.value = mode;
    void this.load();
  }

  selectSort(sort: string): void {
    if (sort !== this.sort.peek()) this.sort.value = sort;
  }

  clearSearch(): void {
    if (this.search.peek().trim()) this.search.value = '';
  }

  async resetFilters(): Promise<void> {
    this.search.value = '';
    this.sort.value = 'match';
    this.home.nearbyRadiusKm.value = 50;
    this.home.nearbyWorkMode.value = 'all';
    await this.load();
  }
}
