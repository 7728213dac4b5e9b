/*
 * Prepares every test of a file that edits a job offer, through hooks that the set-up function
 * registers when it is called. Before each test the hooks build the session, the stubbed API, the
 * offer's controller and an empty start route; afterwards they clear the navigator and the
 * registry. The tests reach the controller through one shared object that each run refills.
 */
import { registerApiClient } from '../app/api_services.ts';
import { act, render } from '@testing-library/preact';
import { afterEach, beforeEach } from 'vitest';
import { AppSnack } from '../services/app_snack_state.ts';
import { JobsController } from '../controller/jobs/jobs_controller.ts';
import { Nav } from '../framework/nav.ts';
import { NavHost } from '../framework/nav_host.tsx';
import { Registry } from '../framework/registry.ts';
import { AppTranslations } from '../l10n/app_translations.ts';
import { localeForCode } from '../l10n/supported_locales.ts';
import { JobOffer } from '../model/job_offer.ts';
import { JobOfferService } from '../services/job_offer_service.ts';
import { registerSession } from './session.ts';
import { onApi, reply, startMswServer } from './msw.ts';

const Start = () => null;

/**
 * A signed-in company with the offer 9 and its controller, behind a navigator host; the stub
 * answers the offer's PUT and the reloads that follow it.
 */
export function setUpEditSheets(): { readonly controller: JobsController } {
  startMswServer();
  // Null until the first beforeEach has run, so read `controller` inside a test; destructuring the
  // returned object at the call would keep the null.
  const state = { controller: null as unknown as JobsController };
  beforeEach(async () => {
    await new AppTranslations().install(localeForCode('en_US'));
    await registerSession('company');
    AppSnack.reset();
    // Stubbed anew for each test, because startMswServer's afterEach resets the handlers.
    onApi('get', 'jobs/9', () => reply.json({ data: { id: 9, title: 'Cook', user_id: 12 } }));
    onApi('put', 'jobs/9', () => reply.json({ success: true }));
    onApi('get', 'jobs', () => reply.json({ data: [] }));
    onApi('get', 'saved-jobs', () => reply.json({ data: [] }));
    const jobs = Registry.put(new JobOfferService(registerApiClient()), { permanent: true });
    state.controller = new JobsController(9, { jobs });
    // Seeded directly, so no GET has to finish first; user_id 12 matches the id registerSession
    // signs in, making the offer the user's own.
    state.controller.currentJob.value = JobOffer.fromJson({ id: 9, title: 'Cook', user_id: 12 });
    render(<NavHost />);
    await act(() => void Nav.offAll(Start, { name: '/start' }));
  });
  afterEach(() => {
    Nav.reset();
    Registry.reset();
  });
  return state;
}
