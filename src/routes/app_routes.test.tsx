/*
 * Checks the route table in two ways: as data, for unique names and their order, and by loading
 * what the entries point to. The loading cases call each lazy page's own preload, so a wrong
 * import path or a module that throws while loading fails here. The last case renders a NavHost,
 * opens the shell route twice and looks at what stays in the Registry. Nav and Registry are shared
 * by all the cases, so both are reset after each one.
 */
import { act, render, screen } from '@testing-library/preact';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { Nav } from '../framework/nav.ts';
import { NavHost } from '../framework/nav_host.tsx';
import { Registry } from '../framework/registry.ts';
import { AppTranslations } from '../l10n/app_translations.ts';
import { localeForCode } from '../l10n/supported_locales.ts';
import { registerApiClient, registerApiServices } from '../app/api_services.ts';
import { registerShellApiServices } from '../bindings/shell_api_services.ts';
import { JobOfferService } from '../services/job_offer_service.ts';
import { registerSession } from '../test/session.ts';
import { AppRoutes } from './app_routes.ts';
import { onApi, onApiThroughoutFile, reply, startMswServer } from '../test/msw.ts';
import { NotificationController } from '../controller/notifications/notification_controller.ts';

startMswServer();
// The shell's screens go on reading after a test has seen what it needs.
beforeAll(() => {
  onApiThroughoutFile('get', 'jobs', () => reply.json({ data: [] }));
  onApiThroughoutFile('get', 'me/home-metrics', () => reply.json({ data: { metrics: {} } }));
});

/** Every named route of the app, in table order. */
const allRoutes = [
  '/splash_view',
  '/onboard_view',
  '/profile_onboarding_view',
  '/login_view',
  '/sign_up_view',
  '/otp_verification_view',
  '/reset_your_view',
  '/create_new_password_view',
  '/loading_view',
  '/bottom_bar_view',
  '/notifications_view',
  '/search_view',
  '/search_result_view',
  '/filter_view',
  '/jobs_details_view',
  '/create_a_job_post_view',
  '/add_job_details_view',
  '/add_salary_and_benefits_view',
  '/describe_the_job_view',
  '/contact_details_view',
  '/posted_job_view',
  '/company_list_view',
  '/recent_jobs_view',
  '/suggested_jobs_view',
  '/message_view',
  '/company_details_view',
  '/slider_information_view',
  '/profile_view',
  '/qualification_view',
  '/job_preferences_view',
  '/ready_to_work_view',
  '/contact_information_view',
  '/settings_view',
  '/account_settings_view',
  '/device_management_view',
  '/privacy_settings_view',
  '/languages_view',
  '/help_center_view',
  '/privacy_policy_view',
  '/my_job_view',
  '/terms_condition_view',
];

afterEach(() => {
  // Both hold state outside the test cases, so a stack or service left behind would reach the next
  // case.
  Nav.reset();
  Registry.reset();
});

describe('AppRoutes.pages', () => {
  it('holds each route once, in table order', () => {
    const names: string[] = AppRoutes.pages.map((r) => r.name);
    expect(new Set(names).size).toBe(names.length);
    // The expected list is allRoutes narrowed to the names the table has. A table route that
    // allRoutes lacks makes the lengths differ, and two swapped routes make the order differ;
    // either one fails.
    expect(names).toEqual(allRoutes.filter((name) => names.includes(name)));
  });

  // The splash is left out because the table imports it statically, so it has no chunk to preload.
  it.each(AppRoutes.pages.filter((r) => r.name !== '/splash_view').map((r) => [r.name, r] as const))(
    '%s loads its screen in a chunk of its own',
    async (_, route) => {
      const page = route.page as { preload?: () => Promise<void> };
      expect(typeof page.preload).toBe('function');
      await expect(page.preload!()).resolves.toBeUndefined();
    },
    // Each case transforms and loads a real screen module: slow on a busy machine.
    30_000,
  );

  it('keeps the job-offer service already registered when the shell opens, also a second time', async () => {
    await new AppTranslations().install(localeForCode('en_US'));
    await registerSession('worker');
    registerApiServices(registerApiClient());
    registerShellApiServices(registerApiClient());
    Registry.put(new NotificationController({ hasSession: async () => false }), { permanent: true });
    onApi('get', 'messages', () => reply.json({ data: [] }));
    onApi('get', 'notifications', () => reply.json({ data: [] }));
    // The shell's My jobs tab loads its lists as it opens.
    onApi('get', 'applications', () => reply.json({ data: [] }));
    onApi('get', 'saved-jobs', () => reply.json({ data: [] }));
    // Registered before the shell opens and kept in a variable, so the end of the test can compare
    // the very same instance.
    const service = Registry.put(new JobOfferService(registerApiClient()));
    Nav.setRoutes(AppRoutes.pages);
    render(<NavHost />);
    // The braces of act get no promise back because void drops it; the wait for the lazily loaded
    // shell happens in findAllByRole, which polls until the tabs are drawn.
    await act(() => void Nav.offAllNamed('/bottom_bar_view'));
    expect(await screen.findAllByRole('tab', {})).toHaveLength(4);
    await act(() => void Nav.offAllNamed('/bottom_bar_view'));
    // toBe compares identity, so an equal but newly built service would fail.
    expect(Registry.find(JobOfferService)).toBe(service);
  });
});
