import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { JobsController } from '../controller/jobs/jobs_controller.ts';
import { Nav } from '../framework/nav.ts';
import { Registry } from '../framework/registry.ts';
import { chatViewPage } from '../views/message/open_chat_view.ts';
import { AppRoutes } from './app_routes.ts';
import { NavScreenOpener, offerTabDelayMs } from './nav_screen_opener.ts';

beforeEach(() => {
  Nav.reset();
  Registry.reset();
  Nav.setRoutes(AppRoutes.pages);
});

afterEach(() => {
  vi.useRealTimers();
  Nav.reset();
  Registry.reset();
});

describe('NavScreenOpener', () => {
  const routes = () => Nav.stack.value.map((r) => [r.name, r.arguments, r.transitionMs]);

  it('opens the app’s named routes with their arguments, an offer of a list with the short push', () => {
    const nav = new NavScreenOpener();
    void nav.openOffer(15);
    void nav.openOffer(16, { fromList: true });
    void nav.openCompany(4);
    void nav.openInbox();
    void nav.openNotifications();
    expect(routes()).toEqual([
      ['/jobs_details_view', 15, 300],
      ['/jobs_details_view', 16, 150],
      ['/company_details_view', 4, 300],
      ['/message_view', undefined, 300],
      ['/notifications_view', undefined, 300],
    ]);
  });

  it('selects the asked-for tab of the offer once its holder is there', () => {
    vi.useFakeTimers();
    const jobs = Registry.put(new JobsController(9), { tag: JobsController.tagFor(9, false) });
    const selectTab = vi.spyOn(jobs, 'selectTab').mockImplementation(() => {});
    void new NavScreenOpener().openOffer(9, { tab: 2 });
    vi.advanceTimersByTime(offerTabDelayMs - 1);
    expect(selectTab).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(selectTab).toHaveBeenCalledWith(2);
  });

  it('pushes the application details and the conversation once their code is in', async () => {
    const nav = new NavScreenOpener();
    void nav.openApplication(8);
    await vi.waitFor(() => expect(Nav.current?.name).toBe('ApplicationDetailsView'));
    expect(Nav.current?.arguments).toBe(8);

    const target = { myUserId: 5, peerUserId: 17, peerName: 'Sam', peerAvatar: '' };
    void nav.openChat(target);
    await vi.waitFor(() => expect(Nav.current?.page).toBe(chatViewPage));
    expect([Nav.current?.name, Nav.current?.arguments]).toEqual(['ChatView', target]);
  });
});
