/*
 * Mounts the tab shell in a real NavHost against mocked API replies and checks the tabs each role
 * gets, switching between pages, and how the Publish tab leads into the job-post wizard. The setup
 * before each test installs the translations, the shell's route and the services; a test then
 * registers its session, if it needs one, and calls openShell. That order matters because the
 * shell looks up AuthService in Registry while it creates its controller. Nav, Registry and
 * PlainSnackbar are shared by the tests, so all three are reset after each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { PlainSnackbar } from '../../services/plain_snackbar_state.ts';
import { Nav } from '../../framework/nav.ts';
import { NavHost } from '../../framework/nav_host.tsx';
import { Registry } from '../../framework/registry.ts';
import { AppTranslations } from '../../l10n/app_translations.ts';
import { localeForCode } from '../../l10n/supported_locales.ts';
import { CreateAJobPostController } from '../../controller/create_a_job_post/create_a_job_post_controller.ts';
import { keyValueStore } from '../../platform/key_value_store.ts';
import { registerSession, registerSponsorship } from '../../test/session.ts';
import { registerWizardServices } from '../../test/job_post_wizard.ts';
import { onApi, onApiThroughoutFile, reply, startMswServer } from '../../test/msw.ts';
import { BottomBarView } from './bottom_bar_view.tsx';
import { NotificationController } from '../../controller/notifications/notification_controller.ts';
import { registerApiClient, registerApiServices } from '../../app/api_services.ts';
import { registerShellApiServices } from '../../bindings/shell_api_services.ts';
import { JobOfferService } from '../../services/job_offer_service.ts';

startMswServer();
// The shell's screens go on reading after a test has seen what it needs.
beforeAll(() => {
  onApiThroughoutFile('get', 'me', () => reply.json({ data: [] }));
  onApiThroughoutFile('get', 'company/jobs', () => reply.json({ data: [] }));
  onApiThroughoutFile('get', 'jobs', () => reply.json({ data: [] }));
});

beforeEach(async () => {
  onApi('get', 'professions', () => reply.json({ data: [] }));
  onApi('get', 'catalog/options', () => reply.json({ data: [] }));
  onApi('get', 'messages', () => reply.json({ data: [] }));
  onApi('get', 'notifications', () => reply.json({ data: [] }));
  // The home feed's first load.
  for (const path of ['jobs', 'jobs/nearby', 'saved-jobs'])
    onApi('get', path, () => reply.json({ data: [] }));
  onApi('get', 'me/home-metrics', () => reply.json({ data: { metrics: {} } }));
  // Awaited before a test renders, because the tests find tabs and buttons by their English text.
  await new AppTranslations().install(localeForCode('en_US'));
  // The My jobs tab loads its lists as the shell opens.
  onApi('get', 'applications', () => reply.json({ data: [] }));
  onApi('get', 'saved-jobs', () => reply.json({ data: [] }));
  Nav.setRoutes([{ name: '/bottom_bar_view', page: BottomBarView }]);
  registerApiServices(registerApiClient());
  registerShellApiServices(registerApiClient());
  Registry.put(new NotificationController({ hasSession: async () => false }), { permanent: true });
  registerWizardServices();
  // The shell's binding registers it in the app.
  Registry.put(new JobOfferService(registerApiClient()));
});
afterEach(() => {
  Nav.reset();
  Registry.reset();
  PlainSnackbar.reset();
});

/**
 * What offAllNamed returns is discarded, so the act callback yields nothing to wait for and a test
 * can read the tabs on its next line.
 */
function openShell() {
  render(<NavHost />);
  void act(() => void Nav.offAllNamed('/bottom_bar_view'));
}

// Opening the wizard loads its screens' chunks: slow on a busy machine.

const tabNames = () => screen.getAllByRole('tab').map((tab) => tab.textContent);
/**
 * Gives undefined when no tab is selected, so a comparison with a tab name fails as an assertion
 * instead of throwing.
 */
const selectedTab = () =>
  screen.getAllByRole('tab').find((tab) => tab.getAttribute('aria-selected') === 'true')?.textContent;

describe('BottomBarView', () => {
  // The last row differs from the first only in the capital letter of the role and must give the
  // same five tabs. 'Listings' is the translation of the key bottom_nav_listings, so these names
  // also depend on the installed catalogue.
  it.each([
    ['company', 'company', ['Home', 'Applications', 'Publish', 'Message', 'Listings']],
    ['worker', 'worker', ['Home', 'My Jobs', 'Message', 'Profile']],
    ['role "Company"', 'Company', ['Home', 'Applications', 'Publish', 'Message', 'Listings']],
  ] as const)('shows a %s its tabs', async (_, role, names) => {
    await registerSession(role);
    openShell();
    expect(tabNames()).toEqual(names);
    expect(selectedTab()).toBe('Home');
  });

  // With no registerSession call the shell must still draw, falling back to the four worker tabs.
  it('shows the worker tabs without a session owner', () => {
    openShell();
    expect(tabNames()).toEqual(['Home', 'My Jobs', 'Message', 'Profile']);
  });

  it('shows the page of the tab that is tapped, and only that page', async () => {
    await registerSession('worker');
    openShell();
    fireEvent.click(screen.getByRole('tab', { name: 'Message' }));
    expect(selectedTab()).toBe('Message');
    // All tab pages are in the document from the start and the inactive ones carry the hidden
    // attribute, so counting the wrappers without it shows that one page is visible. The list is a
    // static snapshot, yet its element stays live, so the wait below can keep reading its text
    // while the inbox loads.
    const shown = document.querySelectorAll('.kelvaro-shell__page:not([hidden])');
    expect(shown).toHaveLength(1);
    // The inbox's code loads beside the shell's.
    await vi.waitFor(() =>
      expect(shown[0]?.textContent).toContain('Messages between candidates and companies'),
    );
  });

  it('opens the job post for a company whose role is stored as "Company", as its layout does', async () => {
    await registerSession('Company');
    // The Listings tab, whose code may arrive while the test runs, reads the sponsorships.
    registerSponsorship();
    openShell();
    await act(() => {
      fireEvent.click(screen.getByRole('tab', { name: 'Publish' }));
    });
    // Polled because the tap starts a dynamic import of the wizard's routes, which may finish
    // after act has returned.
    await vi.waitFor(() => expect(Nav.currentRoute).toBe('/create_a_job_post_view'));
    // A refused tap would have queued the 'Unauthorized' snackbar, so an empty queue shows that
    // 'Company' passed the permission check.
    expect(PlainSnackbar.queue).toHaveLength(0);
    await act(() => Nav.back());
  });

  it('opens the job post over the shell for a company, which stays on its tab', async () => {
    await registerSession('company');
    registerSponsorship();
    openShell();
    await act(() => {
      fireEvent.click(screen.getByRole('tab', { name: 'Publish' }));
    });
    await vi.waitFor(() => expect(Nav.currentRoute).toBe('/create_a_job_post_view'));
    expect(Nav.current?.transitionMs).toBe(150);
    expect(PlainSnackbar.queue).toHaveLength(0);
    await act(() => Nav.back());
    // The Publish tap returns before jumpToTab, so the selected index never moved and Home is
    // still selected once the wizard is closed.
    expect(selectedTab()).toBe('Home');
  });

  it('offers a saved draft first, and a dismissed choice leaves no wizard behind', async () => {
    await registerSession('company');
    registerSponsorship();
    // Has to be stored before the tap on Publish. Resuming from current_step 3 is expected to land
    // on the salary and benefits screen, with jobTitle restored as 'Draft'.
    keyValueStore().set('job_post_create_draft_v1:12', {
      version: '1',
      current_step: 3,
      data: { jobTitle: 'Draft' },
    });
    openShell();
    await act(() => {
      fireEvent.click(screen.getByRole('tab', { name: 'Publish' }));
    });
    await vi.waitFor(() => expect(Nav.currentRoute).toBe('job_post_draft_dialog'));
    // Closes the dialog without choosing. The wizard's controller must then leave Registry, which
    // is polled because the release may come after the dismissal has settled.
    await act(() => Nav.dismiss(Nav.current!));
    await vi.waitFor(() => expect(Registry.isRegistered(CreateAJobPostController)).toBe(false));
    expect(Nav.currentRoute).toBe('/bottom_bar_view');

    // The dismissal must not consume the draft: a second tap offers the same dialog again, and
    // this time the draft is resumed.
    await act(() => {
      fireEvent.click(screen.getByRole('tab', { name: 'Publish' }));
    });
    await vi.waitFor(() => expect(Nav.currentRoute).toBe('job_post_draft_dialog'));
    await act(() => {
      fireEvent.click(screen.getByRole('button', { name: 'Resume draft' }));
    });
    await vi.waitFor(() => expect(Nav.currentRoute).toBe('/add_salary_and_benefits_view'));
    expect(Registry.find(CreateAJobPostController).jobTitle.value).toBe('Draft');
  });

  it('opens the account menu from the home page', async () => {
    await registerSession('worker');
    openShell();
    // The pattern is anchored at the end only, so the button's accessible name may have other text
    // before 'Account Center'.
    await act(() => {
      fireEvent.click(screen.getByRole('button', { name: /Account Center$/ }));
    });
    expect(Nav.currentRoute).toBe('SliderInformationView');
  });
});
