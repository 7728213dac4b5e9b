/*
 * Measures how long the home takes to settle after one saved offer is toggled among 200, and logs
 * how many light cards that toggle re-rendered. Setup holds the home's own loads back, registers
 * services and controllers, fills the recent list and mounts the view; each benchmark run then
 * flips the same offer id and waits. The card counter hangs on Preact's global options, so
 * teardown has to put the earlier hook back.
 */
import { h, options, render, type VNode } from 'preact';
import { afterAll, beforeAll, bench, describe } from 'vitest';
import { JobCardLight } from '../../common/widgets/job_card_light.tsx';
import { HomeController } from '../../controller/home/home_controller.ts';
import { JobsController } from '../../controller/jobs/jobs_controller.ts';
import { Registry } from '../../framework/registry.ts';
import { JobOffer } from '../../model/job_offer.ts';
import { hang, onApiThroughoutFile } from '../../test/msw.ts';
import { registerSession } from '../../test/session.ts';
import { HomeView } from './home_view.tsx';
import { registerApiClient, registerApiServices } from '../../app/api_services.ts';
import { registerShellApiServices } from '../../bindings/shell_api_services.ts';
import { AppFeedbackService } from '../../services/app_feedback_service.ts';
import { JobOfferService } from '../../services/job_offer_service.ts';

// The home with 200 recent offers: toggling one saved offer must re-render that card alone.
const offers = Array.from({ length: 200 }, (_, i) =>
  JobOffer.fromJson({
    id: i + 1,
    title: `Offer ${i + 1}`,
    company: { id: 3, name: 'Acme' },
    salary_min: 1000 + i,
  }),
);

let cardRenders = 0;
const previousDiffed = options.diffed;
const container = document.createElement('div');
let jobs: JobsController;

/**
 * A zero timeout fires after the queued microtasks, so a re-render that Preact has scheduled is
 * done when this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeAll(async () => {
  // Preact calls this hook once a vnode has been diffed; the earlier hook is still called, so
  // whatever was installed before keeps working.
  options.diffed = (vnode: VNode) => {
    if (vnode.type === JobCardLight) cardRenders++;
    previousDiffed?.(vnode);
  };
  // The home's own loads stay pending, so the 200 offers below are what it shows.
  onApiThroughoutFile('get', 'jobs', hang);
  onApiThroughoutFile('get', 'jobs/nearby', hang);
  const auth = await registerSession('worker');
  registerApiServices(registerApiClient());
  registerShellApiServices(registerApiClient());
  // The shell's binding registers it in the app.
  Registry.put(new AppFeedbackService(registerApiClient()));
  Registry.put(new JobOfferService(registerApiClient()));
  auth.token.value = null;
  jobs = Registry.put(() => new JobsController(0), { permanent: true });
  const home = Registry.put(() => new HomeController(), { permanent: true });
  home.recentJobs.replace(offers);
  document.body.appendChild(container);
  render(h(HomeView, {}), container);
  await settle();
  // The first mount has counted its cards too; starting again from 0 leaves only those the toggle
  // below re-renders.
  cardRenders = 0;
  jobs.favoriteJobIds.add(100);
  await settle();
  console.warn(
    `[bench] home with ${offers.length} offers: one saved-offer toggle re-rendered ${cardRenders} card(s)`,
  );
});

afterAll(() => {
  options.diffed = previousDiffed;
  render(null, container);
  Registry.reset();
});

describe('home view', () => {
  bench('toggle one saved offer among 200 cards', async () => {
    // Flipping by the current state makes each run a real change: setup leaves offer 100 saved, so
    // the first run removes it and the next adds it back.
    if (jobs.isFavorite(100)) jobs.favoriteJobIds.remove(100);
    else jobs.favoriteJobIds.add(100);
    await settle();
  });
});
