/*
 * Takes a review through its whole life on the offer screen: written, edited and deleted by a
 * worker whose application was first accepted through the API. The acceptance must come before the
 * launch, and the offer opened is the one named by that application. After each change the test
 * compares the number of review GETs the stub has recorded with a count taken just before it.
 */
import {
  apiPrefix,
  banner,
  expect,
  expectAccessible,
  locationAllowed,
  test,
  visiblePage,
} from './fixtures.ts';
import { launchAt, type OfferJson } from './job_details_kit.ts';

test.use(locationAllowed);

test.describe('offer reviews', () => {
  test('a hired worker writes, edits and deletes a review, each followed by a reload', async ({
    page,
    stub,
    t,
  }) => {
    // The company hires the demo worker, who may then review the offer.
    const { accessToken: companyToken } = await stub.signIn('company');
    const headers = { Authorization: `Bearer ${companyToken}` };
    const received = (await (await page.request.get(`${apiPrefix}applications`, { headers })).json()) as {
      data: { id: number; status: string; user?: { email?: string }; job: OfferJson }[];
    };
    const workerApplication = received.data.find((a) => a.status === 'submitted')!;
    const moved = await page.request.put(`${apiPrefix}applications/${workerApplication.id}`, {
      headers,
      data: { status: 'accepted' },
    });
    expect(moved.ok()).toBe(true);
    const offer = workerApplication.job;

    await launchAt(page, stub, 'worker', offer);
    const screen = visiblePage(page);
    await screen.getByRole('tab', { name: t('Reviews') }).click();
    await expect(screen.getByRole('button', { name: t('Write a review') })).toBeVisible();
    await expectAccessible(page);
    // The stub's record keeps growing, so a count means something only against an earlier one;
    // that is why before is taken anew for each change.
    const loads = async () => (await stub.requests({ path: 'reviews', method: 'GET' })).length;
    const sheet = page.locator('.nav-overlay-body');

    let before = await loads();
    await screen.getByRole('button', { name: t('Write a review') }).click();
    await sheet.getByRole('textbox').fill('Ottimo ambiente');
    await sheet.getByRole('button', { name: t('Submit') }).click();
    await expect(banner(page)).toContainText(t('Review sent successfully'));
    await expect(screen.getByText('Ottimo ambiente', { exact: true })).toBeVisible();
    // If three loads were recorded before the review was sent, at least five must be recorded now.
    await expect.poll(loads).toBeGreaterThanOrEqual(before + 2);

    before = await loads();
    await screen.getByRole('button', { name: t('Edit review') }).click();
    await sheet.getByRole('textbox').fill('Ambiente sereno');
    await sheet.getByRole('button', { name: t('Submit') }).click();
    await expect(screen.getByText('Ambiente sereno', { exact: true })).toBeVisible();
    await expect.poll(loads).toBeGreaterThanOrEqual(before + 2);
    await page.clock.fastForward(3_000);
    await expectAccessible(page);

    // Taken after the clock has moved, so loads triggered by the passing time fall into the
    // baseline and do not disturb the exact count below.
    before = await loads();
    await screen.getByRole('button', { name: t('Delete') }).click();
    const dialog = page.getByRole('dialog', { name: t('Delete review?') });
    await expectAccessible(page);
    // The screen has a Delete button too, so the confirming one is looked up inside the dialog.
    await dialog.getByRole('button', { name: t('Delete') }).click();
    await expect(screen.getByText('Ambiente sereno')).toHaveCount(0);
    await expect(screen.getByRole('button', { name: t('Write a review') })).toBeVisible();
    // Unlike the two checks above, this one is exact: a third load after the deletion would fail
    // it.
    await expect.poll(loads).toBe(before + 2);
    expect(await stub.requests({ path: 'reviews/*', method: 'DELETE' })).toHaveLength(1);
  });
});
