/*
 * Follows a sponsorship payment from the app to the browser's checkout page and back, against the
 * stub server. The first test prepares an order, cancels its checkout, then opens it again and
 * pays; after each answer the app page has to show a banner and the order's status by itself. The
 * second hands the app a return link for another company's offer and expects no banner. The page
 * clock is moved by hand, so banners expire, or get their time to appear, without real waiting.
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
} from './fixtures.ts';
import { unsponsoredOffer } from './posted_jobs_kit.ts';

test.use(locationAllowed);

// Demo accounts are numbered in their order (server/README.md): the company is 2.
const companyId = 2;

/**
 * Taps the payment button and answers the checkout page that opens in the browser; returns that
 * page, which then hands the return to the app and closes itself where the browser lets it.
 */
async function payInBrowser(
  page: Page,
  button: ReturnType<Page['getByRole']>,
  answer: 'Pay' | 'Cancel',
): Promise<Page> {
  // The wait starts before the click and is awaited after it: one begun later could miss a page
  // that opened during the click.
  const opening = page.context().waitForEvent('page');
  await button.click();
  const checkout = await opening;
  await expect(checkout.getByRole('heading', { name: 'Checkout', exact: true })).toBeVisible();
  await expectAccessible(checkout);
  await checkout.getByRole('button', { name: answer, exact: true }).click();
  return checkout;
}

/**
 * A checkout that has closed itself is left alone; one the browser kept open must not linger
 * beside the app into the next step.
 */
const closeIfOpen = async (checkout: Page) => {
  if (!checkout.isClosed()) await checkout.close();
};

test('a checkout paid or cancelled in the browser shows its outcome on the management page without Refresh', async ({
  page,
  stub,
  t,
}) => {
  const offer = await unsponsoredOffer(page, stub);
  await stub.launch({ as: 'company' });
  await passSplash(page);
  await page.getByRole('tab', { name: t('bottom_nav_listings') }).click();
  await visiblePage(page)
    .getByRole('listitem', { name: offer.title, exact: true })
    .getByRole('button', { name: t('Manage job') })
    .click();
  await expect(visiblePage(page)).toHaveAttribute('data-route', 'PostedJobDetailView');

  const sponsorship = visiblePage(page).getByRole('region', { name: t('company_job_sponsorship') });
  await sponsorship
    .getByRole('article', { name: t('company_job_sponsorship_standard') })
    .getByRole('button', { name: t('company_job_sponsorship_prepare_order') })
    .click();
  await page
    .getByRole('dialog', { name: t('company_job_sponsorship_confirm_title') })
    .getByRole('button', { name: t('Confirm') })
    .click();
  // A locator is resolved anew at each use, so this one follows the order from awaiting payment to
  // paid.
  const order = sponsorship.getByRole('article', { name: t('company_job_sponsorship_active_order') });
  await expect(order).toContainText(t('company_job_sponsorship_status_awaiting_payment'));

  const cancelled = await payInBrowser(
    page,
    sponsorship.getByRole('button', { name: t('company_job_sponsorship_pay_with_paypal') }),
    'Cancel',
  );
  await expect(banner(page)).toContainText(t('company_job_sponsorship_payment_cancelled'));
  await closeIfOpen(cancelled);
  // Cancelling leaves the order awaiting payment, so the second attempt can still pay it.
  await expect(order).toContainText(t('company_job_sponsorship_status_awaiting_payment'));
  await expectAccessible(page);
  // With the cancellation banner gone, the banner found after paying must be a new one.
  await page.clock.fastForward(4_000);
  await expect(banner(page)).toHaveCount(0);

  // The button goes by another name once a checkout has been opened for the order.
  const paid = await payInBrowser(
    page,
    sponsorship.getByRole('button', { name: t('company_job_sponsorship_open_paypal') }),
    'Pay',
  );
  await expect(banner(page)).toContainText(t('company_job_sponsorship_payment_returned'));
  await closeIfOpen(paid);
  await expect(order).toContainText(t('company_job_sponsorship_status_payment_received'));
  await expect(order).toContainText(t('company_job_sponsorship_order_paid_awaiting_crm'));
  await expectAccessible(page);
});

test('a return link for an offer that is not the company’s tells it no payment outcome', async ({
  page,
  stub,
  t,
  consoleGuard,
}) => {
  const { accessToken } = await stub.signIn('company');
  const listed = await page.request.get('/_kelvaro_api/api/v1/jobs?per_page=50', {
    headers: { authorization: `Bearer ${accessToken}` },
  });
  const { data } = (await listed.json()) as { data: { id: number; company_id: number }[] };
  const othersOffer = data.find((o) => o.company_id !== companyId);
  if (!othersOffer) throw new Error('no offer of another company');

  await stub.launch({ as: 'company' });
  await passSplash(page);
  await page.getByRole('tab', { name: t('bottom_nav_listings') }).click();
  // The listings have to be up before the link is posted, so that it reaches an app already signed
  // in and past its splash.
  await expect(
    visiblePage(page).getByRole('heading', { name: t('posted_jobs_dashboard_title') }),
  ).toBeVisible();
  // Its sponsorship is refused to this company: the payment is not this company's to hear of.
  consoleGuard.expectFailedRequests(`company/jobs/${othersOffer.id}/sponsorship`);
  // The link claims success and differs from a genuine one in whose offer it names, so the link
  // alone must not produce a banner.
  await page.evaluate(
    (link) => window.postMessage({ kelvaroLink: link }, window.location.origin),
    `kelvaro://payments/paypal/return?paypal=success&job_id=${othersOffer.id}`,
  );
  // This request shows that the link was taken up; without the wait, a missing banner could just
  // mean that nothing had happened yet.
  await expect
    .poll(async () => (await stub.requests({ path: `company/jobs/${othersOffer.id}/sponsorship` })).length)
    .toBe(1);
  await page.clock.fastForward(2_000);
  await expect(banner(page)).toHaveCount(0);
  await expectAccessible(page);
});
