/*
 * Runs NavScreenOpener against the app's real route table and reads the outcome from Nav's stack:
 * name, arguments and transition length. No NavHost is rendered, so no screen is drawn; where a
 * screen's behaviour matters, the test builds the JobsController itself from the arguments the
 * route carries.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registerApiClient } from '../app/api_services.ts';
import { JobsController } from '../controller/jobs/jobs_controller.ts';
import { JobOfferService } from '../services/job_offer_service.ts';
import { CompanyDetailsTarget } from '../views/company_list/open_company_details.ts';
import { JobDetailsTarget, jobDetailsTargetOf } from '../views/jobs/open_job_details.ts';
import { Nav } from '../framework/nav.ts';
import { Registry } from '../framework/registry.ts';
import { chatViewPage } from '../views/message/open_chat_view.ts';
import { AppRoutes } from './app_routes.ts';
import { NavScreenOpener } from './nav_screen_opener.ts';

beforeEach(() => {
  Nav.reset();
  Registry.reset();
  // The offer registrations' service, which the offer screens' holder works with.
  Registry.put(new JobOfferService(registerApiClient()));
  Nav.setRoutes(AppRoutes.pages);
});

afterEach(() => {
  // The late-holder cases switch to fake timers and do not switch back themselves, so this keeps
  // the fake clock from reaching later cases.
  vi.useRealTimers();
  Nav.reset();
  Registry.reset();
});

describe('NavScreenOpener', () => {
  const routes = () => Nav.stack.value.map((r) => [r.name, r.arguments, r.transitionMs]);

  it('opens the app’s named routes with one argument shape each, a list’s row with the short push', () => {
    const nav = new NavScreenOpener();
    // The returned promise resolves only when the screen is closed, so awaiting it here would
    // never finish.
    void nav.openOffer(15);
    void nav.openOffer(16, { fromList: true, previewAsCandidate: true });
    void nav.openCompany(4);
    void nav.openCompany(5, { tab: 0, fromList: true });
    void nav.openInbox();
    void nav.openNotifications({ fromList: true });
    // Company 4 names no tab and gets the default 1, while the 0 asked for company 5 survives,
    // because the opener falls back only on null or undefined.
    expect(routes()).toEqual([
      ['/jobs_details_view', new JobDetailsTarget(15), 300],
      ['/jobs_details_view', new JobDetailsTarget(16, true), 150],
      ['/company_details_view', new CompanyDetailsTarget(4, 1), 300],
      ['/company_details_view', new CompanyDetailsTarget(5, 0), 150],
      ['/message_view', undefined, 300],
      ['/notifications_view', undefined, 150],
    ]);
  });

  // A notification asks for the Reviews tab 120 ms after the offer opened; the screen's code and
  // its holder may arrive much later than that.
  it.each([0, 120, 121, 5_000])(
    'opens an offer on the asked-for tab when its holder arrives %i ms later',
    (late) => {
      vi.useFakeTimers();
      void new NavScreenOpener().openOffer(9, { tab: 2 });
      vi.advanceTimersByTime(late);
      // The target is read back from the route, so the tab has to have travelled with it.
      const target = jobDetailsTargetOf(Nav.current?.arguments);
      const jobs = Registry.put(new JobsController(target.jobId, { initialTab: target.tab }), {
        tag: JobsController.tagFor(target.jobId, target.previewAsCandidate),
      });
      // Lets any timer still waiting fire, so a late change of tab would show in the assertion.
      vi.advanceTimersByTime(10_000);
      expect([target.jobId, jobs.selectedTab.value]).toEqual([9, 2]);
    },
  );

  it.each([
    [{ tab: 1 }, 1],
    [{ tab: 2 }, 2],
    [{}, 0],
    [{ tab: 7 }, 0],
  ])('opens an offer asked %j on tab %i', (opening, tab) => {
    void new NavScreenOpener().openOffer(9, opening);
    const target = jobDetailsTargetOf(Nav.current?.arguments);
    // initialTab is left out when no tab was asked for; the controller then starts on 0, as it
    // does for the out-of-range 7.
    expect(
      new JobsController(target.jobId, { ...(target.tab === undefined ? {} : { initialTab: target.tab }) })
        .selectedTab.value,
    ).toBe(tab);
  });

  it('pushes the application details and the conversation once their code is in', async () => {
    const nav = new NavScreenOpener();
    void nav.openApplication(8);
    // openApplication awaits the page's preload before pushing, so the route is not there right
    // after the call and has to be polled for.
    await vi.waitFor(() => expect(Nav.current?.name).toBe('ApplicationDetailsView'));
    expect(Nav.current?.arguments).toBe(8);

    const target = { myUserId: 5, peerUserId: 17, peerName: 'Sam', peerAvatar: '' };
    void nav.openChat(target);
    await vi.waitFor(() => expect(Nav.current?.page).toBe(chatViewPage));
    expect([Nav.current?.name, Nav.current?.arguments]).toEqual(['ChatView', target]);
  });
});
