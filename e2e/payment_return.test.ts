/*
 * Plays a return from PayPal through a deep link and checks that the app reloads the offer's
 * sponsorship once and shows a banner. The stub is given the paid order before the link is sent,
 * so the reload has something new to fetch. Sending the same link again must cause neither a
 * banner nor another load.
 */
import type { Page } from '@playwright/test';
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

/** The id of one of the demo company's open offers. */
async function openOfferOfDemoCompany(page: Page, stub: Stub): Promise<number> {
  const { accessToken } = await stub.signIn('company');
  const response = await page.request.get('/_kelvaro_api/api/v1/company/jobs?status=open&per_page=1', {
    headers: { authorization: `Bearer ${accessToken}` },
  });
  const { data } = (await response.json()) as { data: { id: number }[] };
  const id = data[0]?.id;
  // Stops with a clear reason here, since an undefined id would otherwise end up in the paths and
  // the link below.
  if (!id) throw new Error('the demo company has no open offer');
  return id;
}

test('a payment return reloads the offer’s sponsorship and shows the outcome, once per link', async ({
  page,
  stub,
  t,
}) => {
  const jobId = await openOfferOfDemoCompany(page, stub);
  await stub.launch({ as: 'company' });
  await passSplash(page);
  await expect(visiblePage(page)).toHaveAttribute('data-route', '/bottom_bar_view');
  // The listings tab holds the posted offers' state, which the return reloads.
  await page.getByRole('tab', { name: t('bottom_nav_listings') }).click();
  await expect(
    visiblePage(page).getByRole('heading', { name: t('posted_jobs_dashboard_title') }),
  ).toBeVisible();

  const statePath = `company/jobs/${jobId}/sponsorship`;
  const stateLoads = async () => (await stub.requests({ path: statePath, method: 'GET' })).length;
  // Starting from zero ties the single load seen later to the link, not to opening the listings
  // tab.
  expect(await stateLoads()).toBe(0);

  // Paid on PayPal: the server now holds the paid order; the app learns it only by reloading.
  const paid = await page.request.post('/_test/sponsorship/state', {
    data: { job_id: jobId, order: { status: 'paid' }, campaign: { status: 'active' } },
  });
  expect(paid.ok()).toBe(true);
  const link = `kelvaro://payments/paypal/return?paypal=success&job_id=${jobId}`;
  await sendLink(page, link);

  await expect(banner(page)).toContainText(t('company_job_sponsorship_payment_returned'));
  await expect(banner(page)).toContainText(t('company_job_sponsorship_payment_returned_body'));
  await expect.poll(stateLoads).toBe(1);
  await expectAccessible(page);

  await page.clock.fastForward(4_000);
  // The first banner has to be gone before the link is repeated, or the check for no second banner
  // would prove nothing.
  await expect(banner(page)).toHaveCount(0);

  await sendLink(page, link);
  // Gives a repeated banner or load a second to appear before both are ruled out.
  await page.clock.fastForward(1_000);
  await expect(banner(page)).toHaveCount(0);
  expect(await stateLoads()).toBe(1);
});
