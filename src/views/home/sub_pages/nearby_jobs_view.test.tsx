/*
 * Runs the nearby jobs page inside a real NavHost, with stub handlers answering the HTTP calls,
 * and checks both the requests sent and the text shown. Setup rebuilds the registry with a
 * session, API services and controllers, then mounts a plain start route, over which the test
 * opens the page. The nearby handler echoes the requested radius in the offer's title, so the
 * visible text tells which request filled the list. Navigation and registry are reset afterwards,
 * so controllers do not carry over.
 */
import { act, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeAll, beforeEach, expect, it, vi } from 'vitest';
import { HomeController } from '../../../controller/home/home_controller.ts';
import { JobsController } from '../../../controller/jobs/jobs_controller.ts';
import { Nav } from '../../../framework/nav.ts';
import { NavHost } from '../../../framework/nav_host.tsx';
import { Registry } from '../../../framework/registry.ts';
import { AppTranslations } from '../../../l10n/app_translations.ts';
import { localeForCode } from '../../../l10n/supported_locales.ts';
import { JobOfferService } from '../../../services/job_offer_service.ts';
import { registerSession } from '../../../test/session.ts';
import { onApi, reply, requestsTo, startMswServer } from '../../../test/msw.ts';
import { NearbyJobsPage, openNearbyJobs } from '../open_home_pages.ts';
import { registerApiClient, registerApiServices } from '../../../app/api_services.ts';
import { registerShellApiServices } from '../../../bindings/shell_api_services.ts';

startMswServer();

let home: HomeController;

beforeAll(async () => {
  await new AppTranslations().install(localeForCode('en_US'));
  await NearbyJobsPage.preload();
});
// The order matters: the registry is emptied before anything is put into it, and the jobs and
// metrics handlers exist before HomeController is created, because its own first load calls them.
beforeEach(async () => {
  Registry.reset();
  await registerSession('worker');
  registerApiServices(registerApiClient());
  registerShellApiServices(registerApiClient());
  Registry.put(new JobOfferService(registerApiClient()));
  Registry.put(() => new JobsController(0), { permanent: true });
  onApi('get', 'jobs', () => reply.json({ data: [] }));
  onApi('get', 'me/home-metrics', () => reply.json({ data: { metrics: {} } }));
  home = Registry.put(new HomeController(), { permanent: true });
  onApi('get', 'saved-jobs', () => reply.json({ data: [] }));
  onApi('get', 'applications', () => reply.json({ data: [] }));
  onApi('get', 'jobs/nearby', ({ request }) => {
    // A request with radius_km=10 yields the title "Within 10", which ties the rendered list to
    // the chip that was tapped.
    const km = new URL(request.url).searchParams.get('radius_km');
    return reply.json({ data: [{ id: 1, title: `Within ${km}`, city: 'Milano', distance_km: 2 }] });
  });
  // The home's own first load ends with the metrics.
  await vi.waitFor(() => expect(requestsTo('me/home-metrics')).toHaveLength(1));
  Nav.setRoutes([{ name: '/start', page: () => <p>start</p> }]);
  render(<NavHost />);
  await act(() => void Nav.offAllNamed('/start'));
});
afterEach(() => {
  Nav.reset();
  Registry.reset();
});

it('loads 50 offers within the chosen distance, kept for the home too; a search narrows without a request', async () => {
  await act(() => void openNearbyJobs());
  expect(await screen.findByText('Within 50')).toBeTruthy();
  fireEvent.click(screen.getByRole('radio', { name: '10 km' }));
  expect(await screen.findByText('Within 10')).toBeTruthy();
  const last = requestsTo('jobs/nearby').at(-1)!.url.searchParams;
  expect([last.get('radius_km'), last.get('limit')]).toEqual(['10', '50']);
  expect(home.nearbyRadiusKm.value).toBe(10);
  // This taps the radius that is already chosen, just before the requests are counted; a request
  // it set off later would break the equality at the end.
  fireEvent.click(screen.getByRole('radio', { name: '10 km' }));
  const sent = requestsTo('jobs/nearby').length;
  fireEvent.input(screen.getByRole('textbox'), { target: { value: 'roma' } });
  expect(await screen.findByText('No matches for this search')).toBeTruthy();
  // Two buttons can be named Clear here, the search field's suffix and the one in the empty state.
  // The empty state comes later in the document, so the last match is the one meant.
  fireEvent.click(screen.getAllByRole('button', { name: 'Clear' }).at(-1)!);
  await vi.waitFor(() => expect(screen.getByText('Within 10')).toBeTruthy());
  expect(requestsTo('jobs/nearby')).toHaveLength(sent);
});
