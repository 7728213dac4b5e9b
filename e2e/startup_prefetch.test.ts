import { expect, expectAccessible, locationAllowed, test, visiblePage } from './fixtures.ts';

test.use(locationAllowed);

test('a stored session lands on the shell, whose code fetched during the splash started nothing early', async ({
  page,
  stub,
  t,
}) => {
  await stub.launch({ as: 'worker' });
  // On its own time: the shell's code is fetched while the splash shows, not on a jump past it.
  await expect(visiblePage(page)).toHaveAttribute('data-route', '/bottom_bar_view', { timeout: 15_000 });
  await expect(page.getByRole('tab', { name: t('Home') })).toHaveAttribute('aria-selected', 'true');
  // The app-wide saved offers are registered, and so first asked for, once the route is decided.
  const log = await stub.requests({ method: 'GET' });
  const onboarding = log.find((r) => r.path.endsWith('me/onboarding'))!.seq;
  const savedOffers = log.filter((r) => r.path.endsWith('saved-jobs'));
  expect(savedOffers.length).toBeGreaterThan(0);
  expect(savedOffers.map((r) => r.seq > onboarding)).toEqual(savedOffers.map(() => true));
  await expectAccessible(page);
});
