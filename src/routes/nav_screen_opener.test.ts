import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Nav } from '../framework/nav.ts';
import { Registry } from '../framework/registry.ts';
import { NavScreenOpener } from './nav_screen_opener.ts';

const Page = () => null;

beforeEach(() => {
  Nav.reset();
  Registry.reset();
});

afterEach(() => Nav.reset());

describe('NavScreenOpener', () => {
  const routeNames = () => Nav.stack.value.map((r) => [r.name, r.arguments]);

  it('opens the named routes the app has, with their arguments', () => {
    Nav.setRoutes(
      ['/jobs_details_view', '/company_details_view', '/message_view', '/notifications_view'].map((name) => ({
        name,
        page: Page,
      })),
    );
    const nav = new NavScreenOpener();
    void nav.openOffer(15);
    void nav.openCompany(4);
    void nav.openInbox();
    void nav.openNotifications();
    expect(routeNames()).toEqual([
      ['/jobs_details_view', 15],
      ['/company_details_view', 4],
      ['/message_view', undefined],
      ['/notifications_view', undefined],
    ]);
  });

  it('puts up a stand-in named after each screen the app does not have', () => {
    const nav = new NavScreenOpener();
    void nav.openOffer(15);
    void nav.openNotifications();
    expect(routeNames()).toEqual([
      ['JobsDetailsView', { title: 'JobsDetailsView', detail: '#15' }],
      ['NotificationsView', { title: 'NotificationsView', detail: '' }],
    ]);
  });

  it('pushes the application details with the application id', () => {
    void new NavScreenOpener().openApplication(8);
    expect([Nav.current?.name, Nav.current?.arguments]).toEqual(['ApplicationDetailsView', 8]);
  });

  it('pushes a given page for the screens without a route', () => {
    const Chat = () => null;
    void new NavScreenOpener({ chat: Chat }).openChat({
      myUserId: 5,
      peerUserId: 17,
      peerName: 'Sam',
      peerAvatar: '',
    });
    expect(Nav.current?.page).toBe(Chat);
    expect(Nav.current?.arguments).toEqual({ myUserId: 5, peerUserId: 17, peerName: 'Sam', peerAvatar: '' });
  });
});
