/*
 * Checks how the bottom bar's tabs depend on the user's role and how the selected index stays in
 * step with the page area. Control runs both ways: a jump moves the page controller, and an
 * attached page area reports the new page back through updateIndex. The helper below plays that
 * page area and counts home list reloads. Timers are faked because a jump made before the page
 * area is attached is carried out on a later frame.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Registry } from '../../framework/registry.ts';
import { User } from '../../model/user.ts';
import type { AuthService } from '../../services/auth_service.ts';
import { registerSession } from '../../test/session.ts';
import { BottomBarController } from './bottom_bar_controller.ts';

let auth: AuthService;
let homeReloads: number;

async function shell(role: string | null, { onScreen = true } = {}): Promise<BottomBarController> {
  auth = await registerSession(role);
  homeReloads = 0;
  const controller = Registry.put(
    new BottomBarController({
      auth,
      // Stands in for the home screen's lists, so a reload is only counted.
      homeLists: () => ({
        refreshJobLists: async () => {
          homeReloads++;
        },
      }),
    }),
  );
  // What the page area does when it is on screen: report every page change back.
  if (onScreen) controller.pageController.attach((index) => controller.updateIndex(index));
  return controller;
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  Registry.reset();
});

describe('BottomBarController', () => {
  it.each([
    ['company', 'company', 5],
    ['worker', 'worker', 4],
    ['role "Company"', 'Company', 5],
    ['admin', 'admin', 4],
    ['nobody signed in', null, 4],
  ] as const)('gives a %s %i tabs', async (_, role, count) => {
    // The fifth tab belongs to the company role alone; an admin and a signed-out visitor get the
    // same 4 tabs as a worker.
    expect((await shell(role)).tabCount).toBe(count);
  });

  it.each([
    ['company: the publish tab', 'company', 2],
    ['company: past the last tab', 'company', 5],
    ['company: below the first tab', 'company', -1],
    ['worker: the company-only fifth tab', 'worker', 4],
  ] as const)('ignores jumpToTab for %s', async (_, role, index) => {
    const controller = await shell(role);
    // Starting from tab 1 tells an ignored jump apart from a fall back to tab 0. A company has
    // tabs 0 to 4, so 5 is the first index past the end.
    controller.jumpToTab(1);
    controller.jumpToTab(index);
    expect([controller.currentIndex.value, controller.pageController.page.value]).toEqual([1, 1]);
  });

  it.each([
    ['company', 'company', 4],
    ['worker', 'worker', 0],
  ] as const)('jumpToCompanyListings for a %s selects tab %i', async (_, role, expected) => {
    const controller = await shell(role);
    // Tab 3 is neither expected result, so both roles have to move: the company to 4, the worker
    // to 0.
    controller.jumpToTab(3);
    controller.jumpToCompanyListings();
    expect([controller.currentIndex.value, controller.pageController.page.value]).toEqual([
      expected,
      expected,
    ]);
  });

  it('reloads the home lists once when home is selected again, twice when coming from another tab', async () => {
    const controller = await shell('worker');
    controller.jumpToTab(0);
    expect(homeReloads).toBe(1);
    controller.jumpToTab(2);
    controller.jumpToTab(0);
    // One reload from selecting home again, none from going to tab 2 and two from coming back: 1 +
    // 0 + 2 = 3.
    expect(homeReloads).toBe(3);
  });

  it('never selects the publish tab for a company, also through the page-changed callback', async () => {
    const controller = await shell('company');
    // Calls the callback directly, as a page area reporting page 2 would; the guard must hold here
    // as well as in jumpToTab.
    controller.updateIndex(2);
    expect(controller.currentIndex.value).toBe(0);
    expect(controller.isPublishTab(2)).toBe(true);
  });

  it('lets a company create a job post whatever the letter case of its stored role', async () => {
    expect((await shell('company')).canCreateJobPost).toBe(true);
    Registry.reset();
    const capital = await shell('Company');
    // The stored role 'Company' counts as a company in both the layout flag and the right to post.
    expect([capital.isCompany.value, capital.canCreateJobPost]).toEqual([true, true]);
    Registry.reset();
    expect((await shell('worker')).canCreateJobPost).toBe(false);
  });

  it('switches to the company layout and back to the home tab when the user becomes a company', async () => {
    const controller = await shell('worker');
    controller.jumpToTab(3);
    // The expectations follow without an await, so the layout, the index and the page must all
    // change during this assignment.
    auth.currentUser.value = new User({ id: 12, role: 'company' });
    expect([
      controller.isCompany.value,
      controller.currentIndex.value,
      controller.pageController.page.value,
    ]).toEqual([true, 0, 0]);
    expect(homeReloads).toBe(1);
  });

  it('moves the page area after the next frame when it was not on screen yet, unless the tab changed meanwhile', async () => {
    const controller = await shell('worker', { onScreen: false });
    controller.jumpToTab(3);
    controller.pageController.attach((index) => controller.updateIndex(index));
    // 20 ms is enough for one frame of about 16 ms, after which the waiting move to page 3 is
    // carried out.
    await vi.advanceTimersByTimeAsync(20);
    expect(controller.pageController.page.value).toBe(3);

    controller.pageController.detach();
    controller.jumpToTab(1);
    // Changing the index by hand makes the waiting jump to tab 1 out of date. It must then be
    // dropped, so the page stays at 3 from the first half.
    controller.currentIndex.value = 2;
    controller.pageController.attach((index) => controller.updateIndex(index));
    await vi.advanceTimersByTimeAsync(20);
    expect(controller.pageController.page.value).toBe(3);
  });

  it('stops following the user once released', async () => {
    const controller = await shell('worker');
    // Deleting the controller must end its subscription to the user; otherwise the role change
    // below would still turn isCompany true.
    Registry.delete(BottomBarController);
    auth.currentUser.value = new User({ id: 12, role: 'company' });
    expect(controller.isCompany.value).toBe(false);
  });
});
