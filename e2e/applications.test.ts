/*
 * Drives an application from both ends, the worker who sent it and the company that receives it,
 * and then the review of an offer. The tests act through the screen and afterwards read the stub's
 * request log to prove what was really sent. Where a test needs a state the seed lacks, it signs
 * in through the API and prepares that state before the app is launched. A simulated opened push
 * then takes the app straight to one application or offer, and it needs the token read after the
 * splash.
 */
import type { Page } from '@playwright/test';
import {
  banner,
  expect,
  expectAccessible,
  holding,
  locationAllowed,
  passSplash,
  pushToken,
  test,
  visiblePage,
  type AccountName,
  type Stub,
} from './fixtures.ts';

test.use(locationAllowed);

/** Opens the shell's My jobs tab (a company's applications tab). */
async function openMyJobs(page: Page, stub: Stub, t: (key: string) => string, as: AccountName) {
  await stub.launch({ as });
  await passSplash(page);
  await page.getByRole('tab', { name: t(as === 'worker' ? 'My Jobs' : 'Applications'), exact: true }).click();
  // Waits until a row is drawn, so callers can filter the list at once. The account must therefore
  // have at least one application.
  await expect(page.locator('.my-job-row').first()).toBeVisible();
}

/**
 * Looked up afresh on each use, so it means whichever overlay is open at that moment. With two
 * open, a click through it would fail as ambiguous.
 */
const sheet = (page: Page) => page.locator('.nav-overlay-body');
const heroStatus = (page: Page) => visiblePage(page).locator('.application-hero [data-status]');

test.describe('application details', () => {
  test('a worker withdraws an application after the confirmation', async ({ page, stub, t }) => {
    await openMyJobs(page, stub, t, 'worker');
    await expectAccessible(page);
    await page
      .locator('.my-job-row')
      .filter(holding(page, t('Submitted')))
      .first()
      .click();
    await expect(visiblePage(page)).toHaveAttribute('data-route', 'ApplicationDetailsView');
    await expect(visiblePage(page).locator('.application-hero')).toContainText(t('Your application'));
    await expectAccessible(page);

    await page.getByRole('button', { name: t('Withdraw application') }).click();
    await expect(
      sheet(page).getByText(t('withdraw_application_confirm_message'), { exact: true }),
    ).toBeVisible();
    await expectAccessible(page);
    await sheet(page).locator('.application-filled').click();

    await expect(heroStatus(page)).toHaveText(t('Withdrawn'));
    await expect(banner(page)).toContainText(t('application_withdrawn_message'));
    // Asked only after the status reads withdrawn; earlier, the button could still be there from
    // the old state.
    await expect(page.getByRole('button', { name: t('Withdraw application') })).toHaveCount(0);
    const puts = await stub.requests({ path: 'applications/*', method: 'PUT' });
    // Comparing the whole list proves two things: one PUT was sent, and its body held the status
    // alone.
    expect(puts.map((r) => r.body)).toEqual([{ status: 'withdrawn' }]);
  });

  test('the owner moves a candidate to interview through the confirmation', async ({ page, stub, t }) => {
    await openMyJobs(page, stub, t, 'company');
    // Both filters must match the same row, so the candidate is known to be at the submitted stage
    // before the move. first() keeps the click valid when several rows qualify.
    await page
      .locator('.my-job-row')
      .filter(holding(page, 'Giulia Rossi'))
      .filter(holding(page, t('Submitted')))
      .first()
      .click();
    await expect(page.getByText(t('Received application'), { exact: true })).toBeVisible();
    await expectAccessible(page);

    // Choosing the radio opens the confirmation. Had it also sent a PUT by itself, the list
    // compared at the end would hold two entries.
    await page.getByRole('radio', { name: t('Interview') }).click();
    await expect(sheet(page).getByText(t('Update application status?'), { exact: true })).toBeVisible();
    await expectAccessible(page);
    await sheet(page)
      .getByRole('button', { name: t('confirm_application_status_change') })
      .click();

    await expect(heroStatus(page)).toHaveText(t('Interview'));
    await expect(page.getByRole('radio', { checked: true })).toContainText(t('Interview'));
    // This query takes a PUT on any path, so the filter below it keeps only those to applications.
    const puts = await stub.requests({ method: 'PUT' });
    expect(puts.filter((r) => r.path.startsWith('applications/')).map((r) => r.body)).toEqual([
      { status: 'interview' },
    ]);
  });

  test('a company that does not own the offer sees no candidate data', async ({
    page,
    stub,
    t,
    consoleGuard,
  }) => {
    // The owner's token serves to learn an id that really exists. The app then runs as another
    // company, so the 403 comes from ownership and not from a missing record.
    const { accessToken } = await stub.signIn('company');
    const received = await page.request.get('/_kelvaro_api/api/v1/applications', {
      headers: { Authorization: `Bearer ${accessToken}` },
    });
    const id = ((await received.json()) as { data: { id: number }[] }).data[0]!.id;
    consoleGuard.expectFailedRequests(`applications/${id}`);
    await stub.launch({ as: 'companyCapital' });
    await passSplash(page);
    const token = await pushToken(page);
    // The push names the application by id, which brings the app to its details without passing
    // through a list. The 202 only says the push was accepted; the route check that follows does
    // the waiting.
    const sent = await page.request.post('/_test/push/send', {
      data: { token, delivery: 'opened', data: { type: 'application_status', id: String(id) } },
    });
    expect(sent.status()).toBe(202);

    await expect(visiblePage(page)).toHaveAttribute('data-route', 'ApplicationDetailsView');
    await expect(page.getByText(t('application_load_failed'), { exact: true })).toBeVisible();
    await expect(visiblePage(page).getByRole('button', { name: t('Retry') })).toBeVisible();
    // Placed after the error text is visible. On a page still loading, a count of zero would pass
    // without proving anything.
    await expect(page.getByText('Giulia Rossi')).toHaveCount(0);
    const [get] = await stub.requests({ path: `applications/${id}`, method: 'GET' });
    expect(get?.status).toBe(403);
    await expectAccessible(page);
  });

  test('unsaving an offer on its details drops its row from My jobs at once', async ({ page, stub, t }) => {
    await openMyJobs(page, stub, t, 'worker');
    // The label is matched as a pattern, so the tab's name may hold more than the translated
    // words.
    await page.getByRole('tab', { name: new RegExp(t('saved_jobs_tab')) }).click();
    const rows = visiblePage(page).locator('.my-job-list > li');
    await expect(rows.first()).toBeVisible();
    // A function, because the titles are read twice: once as a snapshot before the change and
    // again while polling. allTextContents does not wait for elements, hence the check above that
    // a first row is visible.
    const titlesOf = () => rows.locator('h3, .job-card__title').allTextContents();
    const before = await titlesOf();
    await expectAccessible(page);

    await rows.first().locator('article').click();
    await expect(visiblePage(page)).toHaveAttribute('data-route', '/jobs_details_view');
    await visiblePage(page)
      .getByRole('button', { name: t('Saved job') })
      .first()
      .click();
    await expect(
      visiblePage(page)
        .getByRole('button', { name: t('Save this job') })
        .first(),
    ).toBeVisible();
    await visiblePage(page).locator('.kelvaro-app-bar__leading button').click();

    await expect(visiblePage(page)).toHaveAttribute('data-route', '/bottom_bar_view');
    // Two saved offers may share a title: the row that goes is the first one, the others stay.
    await expect(rows).toHaveCount(before.length - 1);
    // Reading titles does not retry by itself, so poll repeats it. With titles A, A, B before, the
    // list must become A, B; comparing in order also catches a wrong row being dropped.
    await expect.poll(titlesOf).toEqual(before.slice(1));
  });
});

test.describe('offer reviews', () => {
  test('a review the server refuses as not eligible shows its reason and keeps the text', async ({
    page,
    stub,
    t,
    consoleGuard,
  }) => {
    consoleGuard.expectFailedRequests('reviews');
    // The worker is hired, so the tab offers a review; the server refuses it all the same.
    const { accessToken: companyToken } = await stub.signIn('company');
    const headers = { Authorization: `Bearer ${companyToken}` };
    const received = (await (
      await page.request.get('/_kelvaro_api/api/v1/applications', { headers })
    ).json()) as {
      data: { id: number; status: string; job: { id: number } }[];
    };
    // Needs an application still at submitted, from which it is accepted through the API before
    // the worker's app starts.
    const application = received.data.find((a) => a.status === 'submitted')!;
    const moved = await page.request.put(`/_kelvaro_api/api/v1/applications/${application.id}`, {
      headers,
      data: { status: 'accepted' },
    });
    // Stops here if the status change was refused; otherwise the failure would surface much later
    // as a missing review button.
    expect(moved.ok()).toBe(true);
    const offer = application.job;
    // Replaces the server's answer for a single POST. The banner expected below is in Italian
    // while this message is in English, so the app cannot simply be passing the message through.
    await stub.fault({
      method: 'POST',
      path: 'reviews',
      status: 403,
      body: {
        success: false,
        error_code: 'review.not_eligible',
        message: 'Only people hired for this offer can review it.',
      },
      times: 1,
    });
    await stub.launch({ as: 'worker' });
    await passSplash(page);
    const token = await pushToken(page);
    await page.request.post('/_test/push/send', {
      data: { token, delivery: 'opened', data: { type: 'job_update', job_id: String(offer.id) } },
    });
    await expect(visiblePage(page)).toHaveAttribute('data-route', '/jobs_details_view');
    await visiblePage(page)
      .getByRole('tab', { name: t('Reviews') })
      .click();
    await visiblePage(page)
      .getByRole('button', { name: t('Write a review') })
      .click();
    await expect(sheet(page).getByRole('heading', { name: t('Write a review') })).toBeVisible();
    await expectAccessible(page);

    await sheet(page).getByRole('textbox').fill('Ottimo ambiente');
    await sheet(page)
      .getByRole('button', { name: t('Submit') })
      .click();
    await expect(banner(page)).toContainText(
      'Puoi recensire solo se sei stato accettato/assunto per questa offerta.',
    );
    // The sheet must still be open with its text after the refusal, so the worker loses nothing
    // typed.
    await expect(sheet(page).getByRole('textbox')).toHaveValue('Ottimo ambiente');
    const [post] = await stub.requests({ path: 'reviews', method: 'POST' });
    // Confirms that the review did reach the stub and met the refusal set up above, so the banner
    // was not raised by a check in the form.
    expect(post?.status).toBe(403);
  });
});
