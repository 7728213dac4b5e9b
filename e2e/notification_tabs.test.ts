/*
 * Seeds a review notification in the stub, opens it from the worker's notification list and checks
 * that the offer comes up with its Reviews tab selected. A route handler holds the offer screen's
 * script on a promise, so the test decides when that code lands. The handler must be in place
 * before the tap, and the promise is resolved only after the clock has moved on.
 */
import type { Route } from '@playwright/test';
import { expect, expectAccessible, locationAllowed, openShellAs, test, visiblePage } from './fixtures.ts';
import { someOffers, type OfferJson } from './job_details_kit.ts';
import { workerId } from './messaging_kit.ts';

test.use(locationAllowed);

test('a notification asking for an offer’s reviews opens it on Reviews, however late the screen’s code arrives', async ({
  page,
  stub,
  t,
}) => {
  // The demo company's offer that the stub seeds with two reviews.
  const offers = (await someOffers(page, stub, { company_id: '2' })) as (OfferJson & { rating: number })[];
  // The non-null assertion satisfies the type checker alone; the expectation below it stops the
  // test when no offer has a rating.
  const reviewed = offers.find((offer) => offer.rating > 0)!;
  expect(reviewed).toBeDefined();
  const raised = await page.request.post('/_test/notifications', {
    data: {
      user_id: workerId,
      type: 'review.created',
      title: 'Nuova recensione',
      message: 'Una tua offerta salvata ha una nuova recensione.',
      data: { type: 'review.created', id: 3, job_offer_id: reviewed.id },
    },
  });
  expect(raised.status()).toBe(201);

  // The offer screen's code is held back until the journey lets it through.
  let release = () => {};
  // A promise executor runs synchronously, so release already holds the resolver before the route
  // handler can wait on it.
  const released = new Promise<void>((resolve) => (release = resolve));
  let asked = false;
  await page.route('**/assets/jobs_details_view-*.js', async (route: Route) => {
    asked = true;
    await released;
    await route.continue();
  });

  await openShellAs(page, stub, 'worker');
  await page
    .getByRole('button', { name: t('Notifications') })
    .first()
    .click();
  await expect(visiblePage(page)).toHaveAttribute('data-route', '/notifications_view');
  await visiblePage(page)
    .getByRole('button', { name: /Nuova recensione/ })
    .click();
  // Seeing the request first proves the script is pending, so the two seconds pass while the
  // screen is still missing.
  await expect.poll(() => asked).toBe(true);
  // Well past the moment a tab used to be chosen on whatever screen was there.
  await page.clock.fastForward(2_000);
  release();

  const screen = visiblePage(page);
  await expect(screen).toHaveAttribute('data-route', '/jobs_details_view');
  await expect(screen.getByRole('heading', { name: reviewed.title })).toBeVisible();
  await expect(screen.getByRole('tab', { name: t('Reviews'), exact: true })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await expect(screen.getByRole('tab', { name: t('Job'), exact: true })).toHaveAttribute(
    'aria-selected',
    'false',
  );
  await expect(screen.getByText('Ambiente sereno e paga puntuale.', { exact: true })).toBeVisible();
  await expectAccessible(page);
});
