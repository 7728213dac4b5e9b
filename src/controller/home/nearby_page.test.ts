/*
 * Checks how the nearby page's filters drive loads of the home's list, against a mocked server
 * that records each request. The home controller is rebuilt for every test because the radius,
 * work mode and full list live on it, not on the page. The recorded `radius_km` values show which
 * filter changes reached the server and in what order.
 */
import { registerApiClient } from '../../app/api_services.ts';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { Registry } from '../../framework/registry.ts';
import { JobOffer } from '../../model/job_offer.ts';
import { JobOfferService } from '../../services/job_offer_service.ts';
import { registerSession } from '../../test/session.ts';
import { onApi, reply, requestsTo, startMswServer } from '../../test/msw.ts';
import { JobsController } from '../jobs/jobs_controller.ts';
import { HomeController } from './home_controller.ts';
import { NearbyPage } from './nearby_page.ts';

startMswServer();

let home: HomeController;

beforeEach(async () => {
  await registerSession('worker');
  Registry.put(new JobOfferService(registerApiClient()));
  home = new HomeController();
  onApi('get', 'jobs/nearby', () => reply.json({ data: [] }));
});
afterEach(() => Registry.reset());

const radii = () => requestsTo('jobs/nearby').map((r) => r.url.searchParams.get('radius_km'));

it('starts from the home’s short list, reloads only for a changed choice, and resets to 50 km and all', async () => {
  home.nearbyJobs.replace([JobOffer.fromJson({ id: 4, title: 'Near' })]);
  const page = new NearbyPage(home, new JobsController(0));
  expect(home.allNearbyJobs.value.map((o) => o.id)).toEqual([4]);
  // These two equal the current choices, so both return early and no request is recorded.
  page.selectRadius(50);
  page.selectWorkMode('all');
  expect(radii()).toEqual([]);
  page.selectRadius(10);
  page.selectWorkMode('remote');
  page.search.value = 'cuoco';
  page.selectSort('distance');
  await page.resetFilters();
  expect([home.nearbyRadiusKm.value, home.nearbyWorkMode.value, page.search.value, page.sort.value]).toEqual([
    50,
    'all',
    '',
    'match',
  ]);
  // The radius change and the work mode change each load with 10, then the reset loads once with
  // 50; search and sort send nothing. The first two loads are not awaited by their callers, hence
  // the wait.
  await vi.waitFor(() => expect(radii()).toEqual(['10', '10', '50']));
});
