/*
 * Sends links to the running app, or starts it with one, and checks which of them it acts on.
 * Results are read from the banner, the route on screen and the number of stacked pages. The fake
 * clock is moved forward so that banners expire, or have time to appear, before their absence is
 * checked.
 */
import { banner, expect, expectAccessible, passSplash, sendLink, test, visiblePage } from './fixtures.ts';

const paymentReturn = (outcome: string, jobId = 12) =>
  `kelvaro://payments/paypal/return?paypal=${outcome}&job_id=${jobId}`;

test.describe('custom-scheme links', () => {
  test('the payment return shows its outcome, and the same link again is ignored', async ({
    page,
    stub,
    t,
  }) => {
    await stub.launch({ as: 'company' });
    await passSplash(page);
    await expect(visiblePage(page)).toHaveAttribute('data-route', '/bottom_bar_view');

    // A success return reads as received only while the server holds the order as paid.
    const paid = await page.request.post('/_test/sponsorship/state', {
      data: { job_id: 12, order: { status: 'paid' }, campaign: { status: 'active' } },
    });
    // The order must be marked paid before the link arrives.
    expect(paid.ok()).toBe(true);
    await sendLink(page, paymentReturn('success'));
    await expect(banner(page)).toContainText(t('company_job_sponsorship_payment_returned'));
    await expect(banner(page)).toContainText(t('company_job_sponsorship_payment_returned_body'));
    await expectAccessible(page);
    await page.clock.fastForward(4_000);
    await expect(banner(page)).toHaveCount(0);

    // Sent only after the first banner has gone, so a new banner could come from this repeat
    // alone.
    await sendLink(page, paymentReturn('success'));
    await page.clock.fastForward(1_000);
    await expect(banner(page)).toHaveCount(0);

    // Same job, other outcome: the link differs from the one before, so it is handled.
    await sendLink(page, paymentReturn('cancelled'));
    await expect(banner(page)).toContainText(t('company_job_sponsorship_payment_cancelled'));
  });

  test('a foreign or malformed link opens nothing', async ({ page, stub }) => {
    await stub.launch({ as: 'company' });
    await passSplash(page);
    await expect(visiblePage(page)).toHaveAttribute('data-route', '/bottom_bar_view');

    // In turn: the right path on a web address, the right scheme without "/return", another path
    // of the scheme, and text that is no URL.
    for (const link of [
      'https://evil.example/payments/paypal/return?paypal=success&job_id=12',
      'kelvaro://payments/paypal?paypal=success&job_id=12',
      'kelvaro://jobs/12',
      'not a link',
    ]) {
      await sendLink(page, link);
    }
    await page.clock.fastForward(1_000);
    await expect(banner(page)).toHaveCount(0);
    await expect(visiblePage(page)).toHaveAttribute('data-route', '/bottom_bar_view');
    // One page in the stack means that nothing was opened beneath the visible one either.
    await expect(page.locator('section.nav-page')).toHaveCount(1);
  });

  test('the link the app was started with is handled at start and leaves the address bar', async ({
    page,
    stub,
    t,
  }) => {
    await stub.launch({ as: 'company' });
    // The link holds its own "?" and "&", so without encoding `job_id` would be split off as a
    // parameter of the page. The upper-case outcome must read like the lower-case one.
    await page.goto(`/?link=${encodeURIComponent(paymentReturn('CANCELLED', 3))}`);
    await expect(banner(page)).toContainText(t('company_job_sponsorship_payment_cancelled'));
    expect(new URL(page.url()).search).toBe('');
  });
});
