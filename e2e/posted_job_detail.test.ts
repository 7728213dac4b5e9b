/*
 * Drives a company account through one whole sponsorship in the browser: it opens an unsponsored
 * offer, picks a plan, confirms the order, goes through checkout and ends with a running campaign.
 * The offer is chosen over HTTP before the app starts, and its id and title then feed both the
 * page locators and the calls to the stub. The steps build on one another, so an order has to
 * exist before checkout and be paid before the campaign takes its place. A route handler swaps the
 * checkout address where needed, and the addresses the page tries to open are collected on its
 * window.
 */
import type { Page, Route } from '@playwright/test';
import {
  banner,
  expect,
  expectAccessible,
  locationAllowed,
  passSplash,
  sendLink,
  test,
  visiblePage,
  type Stub,
} from './fixtures.ts';

test.use(locationAllowed);

/** One of the demo company's open offers that is not sponsored yet. */
async function unsponsoredOffer(page: Page, stub: Stub): Promise<{ id: number; title: string }> {
  // This request is made outside the app, so it needs a token of its own.
  const { accessToken } = await stub.signIn('company');
  const response = await page.request.get('/_kelvaro_api/api/v1/company/jobs?status=open&per_page=20', {
    headers: { authorization: `Bearer ${accessToken}` },
  });
  const { data } = (await response.json()) as {
    data: { id: number; title: string; is_sponsored?: boolean }[];
  };
  // An offer without the flag counts as unsponsored, since undefined negates to true just as false
  // does.
  const offer = data.find((o) => !o.is_sponsored);
  // Stops here with a clear reason, where an undefined offer would otherwise surface as a
  // confusing error further on.
  if (!offer) throw new Error('the demo company has no unsponsored open offer');
  return offer;
}

/** Answers the checkout request with the server's checkout but another address. */
function checkoutAnswering(address: string, hold: Promise<void> = Promise.resolve()) {
  return async (route: Route) => {
    // The request still reaches the server, which prepares the checkout as usual; only the address
    // the page gets to see is changed.
    const real = await route.fetch();
    const body = (await real.json()) as { data: { checkout: { checkout_url: string } } };
    body.data.checkout.checkout_url = address;
    // Waiting here leaves the page's request pending although the server has answered. The default
    // promise is already resolved, so without a hold the answer goes straight on.
    await hold;
    // Passing the real response keeps its status and headers, while json replaces the body.
    await route.fulfill({ response: real, json: body });
  };
}

test('a company manages an offer and sponsors it: plans, confirmed order, checkout, payment return, campaign', async ({
  page,
  stub,
  t,
}) => {
  const offer = await unsponsoredOffer(page, stub);
  // The external browser is the page's window.open; record what it is asked to open.
  await page.addInitScript(() => {
    // An init script runs in each new document before the page's own scripts, so it must be
    // registered before the launch. The list starts empty again with every document.
    const opened: string[] = [];
    (window as unknown as { opened: string[] }).opened = opened;
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
  // Reads the list afresh and returns a copy, so it has to be called again after each click.
  const opened = () => page.evaluate(() => (window as unknown as { opened: string[] }).opened);

  await stub.launch({ as: 'company' });
  await passSplash(page);
  await page.getByRole('tab', { name: t('bottom_nav_listings') }).click();
  const card = visiblePage(page).getByRole('listitem', { name: offer.title, exact: true });
  await card.getByRole('button', { name: t('Manage job') }).click();

  const detail = visiblePage(page);
  await expect(detail).toHaveAttribute('data-route', 'PostedJobDetailView');
  await expect(detail.getByRole('heading', { level: 1, name: offer.title, exact: true })).toBeVisible();
  const tiles = detail.locator('.posted-detail__tile');
  await expect(tiles.nth(1)).toContainText(t('company_job_quality_score'));
  // Any score of one to three digits passes, but the tile's text has to begin with it.
  await expect(tiles.nth(1)).toContainText(/^\d{1,3}%/);
  const quality = detail.getByRole('region', { name: t('Job quality check') });
  await expect(quality.getByRole('listitem')).toHaveCount(4);
  await expect(quality.getByRole('progressbar', { name: t('company_job_quality_score') })).toBeVisible();
  const details = detail.getByRole('region', { name: t('company_job_public_details') });
  await expect(details).toContainText(t('Current status'));
  await expect(details).toContainText(t('Active'));
  await expect(details).toContainText(t('company_job_status_open_hint'));
  const status = detail.getByRole('region', { name: t('Status and visibility') });
  await expect(status.getByRole('button')).toHaveCount(4);

  // Plans: the 7-day quote of each, with VAT on top.
  const sponsorship = detail.getByRole('region', { name: t('company_job_sponsorship') });
  const standard = sponsorship.getByRole('article', { name: t('company_job_sponsorship_standard') });
  // The \s also accepts a non-breaking space before the euro sign, which currency formatting
  // commonly inserts.
  await expect(standard).toContainText(/35,38\s€/);
  await expect(
    sponsorship.getByRole('article', { name: t('company_job_sponsorship_premium') }),
  ).toBeVisible();
  await expectAccessible(page);

  await standard.getByRole('button', { name: t('company_job_sponsorship_prepare_order') }).click();
  const dialog = page.getByRole('dialog', { name: t('company_job_sponsorship_confirm_title') });
  // The three amounts belong together: 29,00 net plus 6,38 VAT, which is 22%, gives the 35,38
  // quoted on the plan.
  await expect(dialog).toContainText(/29,00\s€/);
  await expect(dialog).toContainText(/6,38\s€/);
  await expect(dialog).toContainText(/35,38\s€/);
  await expectAccessible(page);
  await dialog.getByRole('button', { name: t('Confirm') }).click();
  await expect(banner(page)).toContainText(t('company_job_sponsorship_order_prepared'));

  const order = sponsorship.getByRole('article', { name: t('company_job_sponsorship_active_order') });
  await expect(order).toContainText(t('company_job_sponsorship_status_awaiting_payment'));
  const pay = sponsorship.getByRole('button', { name: t('company_job_sponsorship_pay_with_paypal') });
  const refresh = sponsorship.getByRole('button', { name: t('Refresh') });
  await expectAccessible(page);

  // A script address from the server is never opened.
  await page.route('**/paypal-checkout', checkoutAnswering('javascript:alert(document.cookie)'));
  await pay.click();
  await expect(banner(page).last()).toContainText(t('company_job_sponsorship_checkout_failed'));
  // Checked only after the failure banner, because an empty list before that could simply mean the
  // answer was not handled yet.
  expect(await opened()).toEqual([]);

  // While the checkout is being prepared both order buttons are disabled.
  let release = () => {};
  // A promise runs its executor at once, so release is already the real resolver when this
  // statement ends.
  const held = new Promise<void>((resolve) => (release = resolve));
  const https = 'https://checkout.example.test/pay?order=1';
  await page.unroute('**/paypal-checkout');
  await page.route('**/paypal-checkout', checkoutAnswering(https, held));
  const openPaypal = sponsorship.getByRole('button', { name: t('company_job_sponsorship_open_paypal') });
  await openPaypal.click();
  // Both checks must come before release(), as the buttons stay disabled only while the answer is
  // held back.
  await expect(openPaypal).toBeDisabled();
  await expect(refresh).toBeDisabled();
  release();
  await expect(banner(page).last()).toContainText(t('company_job_sponsorship_checkout_opening'));
  // The list holds this one address because the refused script address never entered it.
  expect(await opened()).toEqual([https]);
  await expect(openPaypal).toBeEnabled();

  // The stub's own checkout page pays and ends on the page that returns through the app's link.
  await page.unroute('**/paypal-checkout');
  await openPaypal.click();
  // The click returns before the checkout answer arrives, hence the poll. Two entries are the
  // earlier https address and the new one.
  await expect.poll(async () => (await opened()).length).toBe(2);
  const checkoutAddress = new URL((await opened())[1]!);
  expect(checkoutAddress.pathname).toBe('/_checkout/paypal');
  const checkoutPage = await page.request.get(checkoutAddress.href);
  expect(checkoutPage.ok()).toBe(true);
  // With redirects switched off the 303 itself comes back, so its Location header can be checked
  // below.
  const paid = await page.request.post(checkoutAddress.href, {
    form: { result: 'success' },
    maxRedirects: 0,
  });
  expect(paid.status()).toBe(303);
  expect(paid.headers()['location']).toBe(`/_checkout/paypal/return?paypal=success&job_id=${offer.id}`);
  // The payment was posted outside the page, which therefore went nowhere; the return link is
  // delivered by hand with the same query as the redirect.
  await sendLink(page, `kelvaro://payments/paypal/return?paypal=success&job_id=${offer.id}`);
  await expect(order).toContainText(t('company_job_sponsorship_status_payment_received'));
  await expect(order).toContainText(t('company_job_sponsorship_order_paid_awaiting_crm'));
  await expect(pay).toHaveCount(0);
  await expectAccessible(page);

  // Once the back office has started the campaign, a refresh shows it with its counters.
  const started = await page.request.post('/_test/sponsorship/state', {
    data: { job_id: offer.id, campaign: { plan: 'standard', duration_days: 7, status: 'active' } },
  });
  // The state changes on the stub alone, so the page has to be refreshed before it can show the
  // campaign.
  expect(started.ok()).toBe(true);
  await refresh.click();
  const campaign = sponsorship.getByRole('article', { name: t('company_job_sponsorship_active_campaign') });
  await expect(campaign).toContainText(t('company_job_sponsorship_status_active'));
  await expect(campaign).toContainText(t('company_job_sponsorship_impressions'));
  await expect(campaign).toContainText(/35,00\s€/);
  await expect(order).toHaveCount(0);
  await expectAccessible(page);
});
