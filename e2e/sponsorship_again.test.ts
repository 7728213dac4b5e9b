/*
 * Checks that a company can sponsor an offer again after an earlier order or campaign is over,
 * that two tabs cannot both place an order, and that a payment return starting the app reports
 * what the server holds. Tests create an offer without sponsorship, put the server in the wanted
 * state, then launch and go through the management page. Results are compared on the card, in the
 * banners and in the server's own record or request log. State must be set before the app reads
 * it, and the banner recorder must be installed before the page load it should watch.
 */
import type { Page } from '@playwright/test';
import {
  banner,
  expect,
  expectAccessible,
  locationAllowed,
  passSplash,
  test,
  visiblePage,
  type Stub,
} from './fixtures.ts';
import { unsponsoredOffer } from './posted_jobs_kit.ts';

test.use(locationAllowed);

type T = (key: string) => string;

/** What the server holds for the offer's sponsorship, as the company reads it. */
async function heldSponsorship(page: Page, stub: Stub, jobId: number) {
  // Signs in apart from the page and asks the server directly, so the result does not depend on
  // what the card shows. active_order is null when there is no open order.
  const { accessToken } = await stub.signIn('company');
  const response = await page.request.get(`/_kelvaro_api/api/v1/company/jobs/${jobId}/sponsorship`, {
    headers: { authorization: `Bearer ${accessToken}` },
  });
  return ((await response.json()) as { data: { active_order: { order_code: string; plan: string } | null } })
    .data;
}

/** Opens the offer's management page from the listings; the app is already past its splash. */
async function openManagement(page: Page, t: T, title: string) {
  await page.getByRole('tab', { name: t('bottom_nav_listings') }).click();
  await visiblePage(page)
    .getByRole('listitem', { name: title })
    .getByRole('button', { name: t('Manage job') })
    .click();
  // This route is a bare view name without a leading slash, unlike the path routes of the other
  // screens.
  await expect(visiblePage(page)).toHaveAttribute('data-route', 'PostedJobDetailView');
  return visiblePage(page).getByRole('region', { name: t('company_job_sponsorship') });
}

const planRow = (card: ReturnType<Page['getByRole']>, t: T, planKey: string) =>
  card.getByRole('article', { name: t(planKey) });

/**
 * Orders in two steps: the plan's button, then the confirmation. The button is looked up in the
 * card but the dialog on the page, so both arguments must belong to the same tab.
 */
async function orderPlan(page: Page, card: ReturnType<Page['getByRole']>, t: T, planKey: string) {
  await planRow(card, t, planKey)
    .getByRole('button', { name: t('company_job_sponsorship_prepare_order') })
    .click();
  await page
    .getByRole('dialog', { name: t('company_job_sponsorship_confirm_title') })
    .getByRole('button', { name: t('Confirm') })
    .click();
}

test.describe('sponsoring an offer again', () => {
  for (const [what, state, shownKey] of [
    ['a cancelled order', { order: { status: 'cancelled' } }, 'company_job_sponsorship_status_cancelled'],
    [
      'an ended campaign',
      { order: { status: 'paid' }, campaign: { status: 'ended' } },
      'company_job_sponsorship_status_ended',
    ],
  ] as const) {
    test(`after ${what} the plans are offered again and a new order goes through`, async ({
      page,
      stub,
      t,
    }) => {
      const offer = await unsponsoredOffer(page, stub);
      // The state goes in before the launch, so the card's first read already finds the finished
      // order or campaign.
      const set = await page.request.post('/_test/sponsorship/state', {
        data: { job_id: offer.id, ...state },
      });
      expect(set.ok()).toBe(true);
      await stub.launch({ as: 'company' });
      await passSplash(page);
      const card = await openManagement(page, t, offer.title);
      await expect(card.getByText(t(shownKey)).first()).toBeVisible();
      await expect(planRow(card, t, 'company_job_sponsorship_standard')).toBeVisible();
      await expectAccessible(page);

      await orderPlan(page, card, t, 'company_job_sponsorship_standard');
      const order = card.getByRole('article', { name: t('company_job_sponsorship_active_order') });
      await expect(order).toContainText(t('company_job_sponsorship_status_awaiting_payment'));
      expect((await heldSponsorship(page, stub, offer.id)).active_order).toMatchObject({ plan: 'standard' });
    });
  }

  test('a second tab that still offers the plans is told which order is there already', async ({
    page,
    stub,
    t,
  }) => {
    const offer = await unsponsoredOffer(page, stub);
    await stub.launch({ as: 'company' });
    await passSplash(page);
    const cardA = await openManagement(page, t, offer.title);
    await expect(planRow(cardA, t, 'company_job_sponsorship_premium')).toBeVisible();

    // Tabs of one browser context share cookies and local storage, so the second tab is the same
    // company without another launch.
    const tabB = await page.context().newPage();
    await tabB.clock.install();
    await tabB.goto('/');
    await passSplash(tabB);
    const cardB = await openManagement(tabB, t, offer.title);
    // Both tabs must show the plans before either one orders. Only then is the second tab out of
    // date when it places its own order.
    await expect(planRow(cardB, t, 'company_job_sponsorship_premium')).toBeVisible();

    await orderPlan(page, cardA, t, 'company_job_sponsorship_standard');
    await expect(
      cardA.getByRole('article', { name: t('company_job_sponsorship_active_order') }),
    ).toContainText(t('company_job_sponsorship_status_awaiting_payment'));
    const held = (await heldSponsorship(page, stub, offer.id)).active_order!;

    // The second tab asks for premium while the existing order is standard. A banner naming
    // standard therefore proves the text comes from the order already held, not from the plan just
    // tapped.
    await orderPlan(tabB, cardB, t, 'company_job_sponsorship_premium');
    await expect(banner(tabB)).toContainText(t('company_job_sponsorship_order_exists'));
    await expect(banner(tabB)).toContainText(
      t('company_job_sponsorship_order_exists_body')
        .replace('@order', held.order_code)
        .replace('@plan', t('company_job_sponsorship_standard')),
    );
    // After the refusal the stale card has to change from the plans to the existing order.
    await expect(
      cardB.getByRole('article', { name: t('company_job_sponsorship_active_order') }),
    ).toContainText(held.order_code);
    await expectAccessible(tabB);
    expect((await heldSponsorship(page, stub, offer.id)).active_order).toMatchObject({
      order_code: held.order_code,
      plan: 'standard',
    });
    const orders = await stub.requests({
      path: `company/jobs/${offer.id}/sponsorship/orders`,
      method: 'POST',
    });
    // The first tab's order is created with 201 and the second is refused with 409. Both reach the
    // server, so it is the server that keeps the offer to one active order.
    expect(orders.map((r) => r.status)).toEqual([201, 409]);
    await tabB.close();
  });
});

/**
 * Every banner the app shows from its next start on, however briefly, joined in the order they
 * came: a return handled during the splash may show and go before the splash has passed.
 */
async function recordBannersFromStart(page: Page): Promise<() => Promise<string>> {
  // An init script runs in documents loaded after this call, ahead of their own scripts, and not
  // in the one already open. Call it before goto; the list starts empty again with each load.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { seenBanners: string[] }).seenBanners = seen;
    // Watching characterData as well as childList catches a banner whose text changes in place,
    // not just newly added ones. A text seen before is not added again.
    new MutationObserver(() => {
      for (const node of document.querySelectorAll('.kelvaro-snack')) {
        const text = node.textContent ?? '';
        if (text && !seen.includes(text)) seen.push(text);
      }
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
  return () => page.evaluate(() => (window as unknown as { seenBanners: string[] }).seenBanners.join(' | '));
}

test.describe('a payment return that starts the app', () => {
  // The inner link has its own query, so it must be encoded whole: &job_id=7 becomes
  // %26job_id%3D7. Left plain, the ampersand would end the link parameter and job_id would belong
  // to the outer address.
  const returnUrl = (jobId: number, outcome = 'success') =>
    `/?link=${encodeURIComponent(`kelvaro://payments/paypal/return?paypal=${outcome}&job_id=${jobId}`)}`;

  test('is checked once the company’s session is back: a paid order reads as received', async ({
    page,
    stub,
    t,
  }) => {
    const offer = await unsponsoredOffer(page, stub);
    const paid = await page.request.post('/_test/sponsorship/state', {
      data: { job_id: offer.id, order: { status: 'paid' }, campaign: { status: 'active' } },
    });
    expect(paid.ok()).toBe(true);
    await stub.launch({ as: 'company' });
    await passSplash(page);
    const banners = await recordBannersFromStart(page);
    // Loads the app anew with the session left by the launch above, so the return is handled
    // during start-up.
    await page.goto(returnUrl(offer.id));
    await passSplash(page);
    await expect.poll(banners).toContain(t('company_job_sponsorship_payment_returned'));
    // Read after the poll has found the expected text. The recorder keeps banners that have
    // already gone, so an error shown briefly beforehand would still be caught.
    expect(await banners()).not.toContain(t('company_job_sponsorship_payment_error'));
    await expectAccessible(page);
  });

  test('for the company’s own offer with no order does not say the payment was received', async ({
    page,
    stub,
    t,
  }) => {
    const offer = await unsponsoredOffer(page, stub);
    await stub.launch({ as: 'company' });
    await passSplash(page);
    const banners = await recordBannersFromStart(page);
    // The address claims success exactly as in the paid case. The server has no order for this
    // offer, so the outcome must come from the server and not from the link.
    await page.goto(returnUrl(offer.id));
    await passSplash(page);
    await expect.poll(banners).toContain(t('company_job_sponsorship_payment_error'));
    expect(await banners()).not.toContain(t('company_job_sponsorship_payment_returned'));
  });

  for (const who of ['worker', null] as const) {
    test(`shows no payment outcome to ${who ?? 'someone signed out'}`, async ({ page, stub }) => {
      const offer = await unsponsoredOffer(page, stub);
      await stub.launch(who ? { as: who } : {});
      const banners = await recordBannersFromStart(page);
      await page.goto(returnUrl(offer.id));
      await passSplash(page);
      // The worker must reach the shell. For someone signed out any non-empty route will do, as
      // the test is about banners and not about where they land.
      await expect(visiblePage(page)).toHaveAttribute('data-route', who ? '/bottom_bar_view' : /.+/);
      // Gives a late banner two more seconds of page time to appear before the recorder is read.
      await page.clock.fastForward(2_000);
      expect(await banners()).toBe('');
      // An empty log shows that the app did not even ask for the offer's sponsorship, so the
      // silence is not just a hidden refusal.
      expect(await stub.requests({ path: `company/jobs/${offer.id}/sponsorship`, method: 'GET' })).toEqual(
        [],
      );
    });
  }
});
