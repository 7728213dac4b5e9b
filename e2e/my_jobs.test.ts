/*
 * Checks the lists of applications a worker has sent and a company has received, including their
 * counts, detail screens and a failed load. Each test opens the shell as one account, picks the
 * tab and finds the rows through one shared locator. Two tests empty the stub's request log before
 * opening a row, so that a single GET afterwards shows the list was reloaded on return. The other
 * two change a status elsewhere in the app, or make the load fail and then recover.
 */
import type { Page } from '@playwright/test';
import {
  expect,
  expectAccessible,
  holding,
  locationAllowed,
  openShellAs,
  pushToken,
  test,
  visiblePage,
} from './fixtures.ts';

test.use(locationAllowed);

const cards = (page: Page) => visiblePage(page).locator('.my-job-row');

test.describe('my jobs', () => {
  test('a worker sees the counters and applied rows, opens one and finds the list reloaded', async ({
    page,
    stub,
    t,
  }) => {
    await openShellAs(page, stub, 'worker');
    await page.getByRole('tab', { name: t('My Jobs') }).click();
    const screen = visiblePage(page);
    const summary = screen.getByRole('region', { name: t('My Jobs') });
    await expect(summary).toContainText(t('Applications, saved jobs and work activity.'));
    await expect(cards(page).first()).toBeVisible();
    // count() does not wait, so the first row is awaited before it. With three rows, for example,
    // the tab must read exactly the translated 'Applied' followed by (3).
    const count = await cards(page).count();
    await expect(
      screen.getByRole('tab', { name: `${t('Applied')} (${count})`, exact: true }),
    ).toHaveAttribute('aria-selected', 'true');
    await expect(
      cards(page)
        .filter(holding(page, t('Submitted')))
        .first(),
    ).toContainText('€');
    await expectAccessible(page);

    // Cleared after the first load has finished, otherwise that GET would be counted too. From
    // zero, the one request expected below can only come from opening the row and going back.
    await stub.clearRequests();
    await cards(page).first().click();
    await expect(visiblePage(page)).toHaveAttribute('data-route', 'ApplicationDetailsView');
    await expectAccessible(page);
    await page.goBack();
    await expect(cards(page).first()).toBeVisible();
    await expect
      .poll(async () => (await stub.requests({ path: 'applications', method: 'GET' })).length)
      .toBe(1);

    // The number of saved jobs is left open. The backslashes are doubled because the pattern is
    // built from a template string, where a single one would be lost before RegExp sees it.
    await screen.getByRole('tab', { name: new RegExp(`^${t('saved_jobs_tab')} \\(\\d+\\)$`) }).click();
    await expect(screen.getByRole('tabpanel').locator('.job-card').first()).toBeVisible();
    await expectAccessible(page);
  });

  test('a company sees its received applications and opens one', async ({ page, stub, t }) => {
    await openShellAs(page, stub, 'company');
    await page.getByRole('tab', { name: t('Applications') }).click();
    const screen = visiblePage(page);
    await expect(screen.getByRole('region', { name: t('Received applications') })).toContainText(
      t('Review candidates who applied to your offers.'),
    );
    await expect(cards(page).filter(holding(page, 'Giulia Rossi')).first()).toBeVisible();
    const accepted = cards(page).filter(holding(page, t('Accepted')));
    await expect(accepted.first()).toBeVisible();
    await expectAccessible(page);

    // As in the worker's test, the log is emptied between the first load and the visit to the
    // details.
    await stub.clearRequests();
    await cards(page).first().click();
    await expect(visiblePage(page)).toHaveAttribute('data-route', 'ApplicationDetailsView');
    await page.goBack();
    await expect
      .poll(async () => (await stub.requests({ path: 'applications', method: 'GET' })).length)
      .toBe(1);
    await screen.getByRole('tab', { name: new RegExp(`^${t('Saved offers')} \\(\\d+\\)$`) }).click();
    await expectAccessible(page);
  });
  test("a company's received applications show a status it changed in the pipeline", async ({
    page,
    stub,
    t,
  }) => {
    // Signs in separately to read the applications over the API, since the test needs an offer's
    // id that it does not take from the screen.
    const { accessToken } = await stub.signIn('company');
    const received = await page.request.get('/_kelvaro_api/api/v1/applications', {
      headers: { Authorization: `Bearer ${accessToken}` },
    });
    const rows = ((await received.json()) as { data: { status: string; job: { id: number } }[] }).data;
    // Picks the offer of an application already at interview. The steps below rely on Giulia Rossi
    // being among the applicants of that same offer, and a missing interview row would throw here.
    const offerId = rows.find((r) => r.status === 'interview')!.job.id;
    await openShellAs(page, stub, 'company');
    await page.getByRole('tab', { name: t('Applications') }).click();
    // The locator is resolved anew at each use, so after the change it reads the current row.
    // Seeing Submitted first makes the later switch to Interview meaningful.
    const giulia = cards(page).filter(holding(page, 'Giulia Rossi')).first();
    await expect(giulia).toContainText(t('Submitted'));

    const token = await pushToken(page);
    // The push leads straight to the offer, where the applicants button is. The id is sent as a
    // string.
    await page.request.post('/_test/push/send', {
      data: { token, delivery: 'opened', data: { type: 'job_update', job_id: String(offerId) } },
    });
    await visiblePage(page)
      .getByRole('button', { name: t('View applicants') })
      .click();
    // Narrowed to one list item so that the status button pressed is the one beside this
    // candidate.
    const candidate = visiblePage(page).getByRole('listitem').filter(holding(page, 'Giulia Rossi'));
    await candidate.getByRole('button', { name: t('choose_application_status_short') }).click();
    await page
      .getByRole('dialog', { name: t('Choose status') })
      .getByRole('button', { name: t('Interview') })
      .click();
    // Choosing a status leads to a second dialog, and the new status is awaited in the list only
    // after this confirmation.
    await page
      .getByRole('dialog', { name: t('Update application status?') })
      .getByRole('button', { name: t('confirm_application_status_change') })
      .click();
    await expect(candidate.getByText(t('Interview'), { exact: true })).toBeVisible();

    // The first step back leaves the applicants, the second leaves the offer the push opened. The
    // shell is not launched again, so its list has to pick up the change by itself.
    await page.goBack();
    await page.goBack();
    await expect(visiblePage(page)).toHaveAttribute('data-route', '/bottom_bar_view');
    await expect(giulia).toContainText(t('Interview'));
    await expect(giulia).not.toContainText(t('Submitted'));
  });
  test('a failed load of My jobs says so, reads no counts as 0, and Retry fills it', async ({
    page,
    stub,
    t,
  }) => {
    // Set before the shell opens so that the very first load fails. It remains in force until the
    // faults are deleted below, unlike a fault with times: 1, which is used up by one request.
    await stub.fault({ method: 'GET', path: 'applications', status: 500, times: 0 });
    await openShellAs(page, stub, 'worker');
    await page.getByRole('tab', { name: t('My Jobs') }).click();
    const screen = visiblePage(page);
    const failure = screen.getByRole('tabpanel').getByRole('alert');
    await expect(failure).toContainText(t('Unable to load applications.'));
    // A dash stands for a count that is not known. Showing 0 would claim that the worker has no
    // applications, so both the tab and the first summary figure are checked.
    await expect(screen.getByRole('tab', { name: `${t('Applied')} (–)`, exact: true })).toBeVisible();
    await expect(
      screen
        .getByRole('region', { name: t('My Jobs') })
        .locator('dd')
        .first(),
    ).toHaveText('–');
    await expectAccessible(page);

    // The faults have to go before Retry is pressed, or the new request would meet the same 500.
    await page.request.delete('/_test/faults');
    await failure.getByRole('button', { name: t('Retry') }).click();
    await expect(cards(page).first()).toBeVisible();
    const count = await cards(page).count();
    await expect(screen.getByRole('tab', { name: `${t('Applied')} (${count})`, exact: true })).toBeVisible();
  });
});
