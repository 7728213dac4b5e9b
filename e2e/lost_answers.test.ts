/*
 * Drives writes whose request reaches the server but whose answer never comes back, and checks
 * that the app still tells the user the true outcome. The tests share one path: pick suitable data
 * through the API, open the screen, arm `stub.fault` shortly before the deciding tap, then compare
 * the banner and screen with the stub's request log or with what the server stores. The number of
 * lost answers decides the number of requests: one lost means two sent, two lost means three.
 * However often it is sent, the write has to take effect once.
 */
import type { Locator, Page } from '@playwright/test';
import {
  apiPrefix,
  banner,
  expect,
  expectAccessible,
  holding,
  locationAllowed,
  passSplash,
  pushToken,
  test,
  throughEveryAsk,
  visiblePage,
  type AccountName,
  type Stub,
} from './fixtures.ts';
import { fillApplication, launchAt, someOffers } from './job_details_kit.ts';

// Each journey's request is handled by the server, then its answer is lost on the way back.
test.use(locationAllowed);

/**
 * Reads the server's state outside the app, with a token from `stub.signIn`, so nothing the page
 * has cached can colour the result. `T` is the caller's claim about the shape: the cast checks
 * nothing at run time.
 */
async function apiGet<T>(page: Page, stub: Stub, as: AccountName, path: string): Promise<T> {
  const { accessToken } = await stub.signIn(as);
  const response = await page.request.get(`${apiPrefix}${path}`, {
    headers: { Authorization: `Bearer ${accessToken}` },
  });
  return ((await response.json()) as { data: T }).data;
}

/**
 * Matches the title exactly, so an offer whose title merely contains another's is not picked up.
 * Being a locator, it is looked up afresh at each use and finds the card again after the list
 * redraws.
 */
const offerCard = (page: Page, title: string) =>
  visiblePage(page)
    .getByRole('listitem')
    .filter({ has: page.getByRole('heading', { name: title, exact: true }) });

/**
 * Waiting for the dashboard heading makes sure the tab has changed before a caller looks for a
 * card.
 */
async function openListings(page: Page, stub: Stub, t: (key: string) => string): Promise<void> {
  await stub.launch({ as: 'company' });
  await passSplash(page);
  await page.getByRole('tab', { name: t('bottom_nav_listings') }).click();
  await expect(
    visiblePage(page).getByRole('heading', { name: t('posted_jobs_dashboard_title') }),
  ).toBeVisible();
}

test('a sponsorship order whose answer is lost shows its Pay button at once, also after reopening', async ({
  page,
  stub,
  t,
}) => {
  const offers = await apiGet<{ id: number; title: string; is_sponsored?: boolean }[]>(
    page,
    stub,
    'company',
    'company/jobs?status=open&per_page=20',
  );
  // `is_sponsored` may be missing, which counts as not sponsored here. The journey needs such an
  // offer because it prepares a new order for it.
  const offer = offers.find((o) => !o.is_sponsored)!;
  await openListings(page, stub, t);
  await offerCard(page, offer.title)
    .getByRole('button', { name: t('Manage job') })
    .click();
  const detail = visiblePage(page);
  await expect(detail).toHaveAttribute('data-route', 'PostedJobDetailView');
  const sponsorship = detail.getByRole('region', { name: t('company_job_sponsorship') });
  const standard = sponsorship.getByRole('article', { name: t('company_job_sponsorship_standard') });

  // Armed only now and for this offer's path, so the loss hits the order itself and not a request
  // made while the screen opened.
  await stub.fault({ method: 'POST', path: `company/jobs/${offer.id}/sponsorship/orders`, loseAnswer: true });
  await standard.getByRole('button', { name: t('company_job_sponsorship_prepare_order') }).click();
  await page
    .getByRole('dialog', { name: t('company_job_sponsorship_confirm_title') })
    .getByRole('button', { name: t('Confirm') })
    .click();
  await expect(banner(page)).toContainText(t('company_job_sponsorship_order_prepared'));
  // The banner alone would not show that the app knows the order, so the Pay button, which belongs
  // to a prepared order, is checked as well.
  const pay = sponsorship.getByRole('button', { name: t('company_job_sponsorship_pay_with_paypal') });
  await expect(pay).toBeVisible();
  await expectAccessible(page);

  await page.goBack();
  await expect(
    visiblePage(page).getByRole('heading', { name: t('posted_jobs_dashboard_title') }),
  ).toBeVisible();
  await offerCard(page, offer.title)
    .getByRole('button', { name: t('Manage job') })
    .click();
  await expect(
    visiblePage(page)
      .getByRole('region', { name: t('company_job_sponsorship') })
      .getByRole('button', { name: t('company_job_sponsorship_pay_with_paypal') }),
  ).toBeVisible();
  // The lost answer is asked for again under the order's key: the server answers as it did.
  const orders = await stub.requests({ path: `company/jobs/${offer.id}/sponsorship/orders`, method: 'POST' });
  // Comparing the whole list also fixes its length: one lost send and one repeat, with nothing
  // sent on reopening. Both carry one body and both got 201, so the repeat was answered like the
  // original.
  expect(orders.map((o) => [o.body, o.status])).toEqual([
    [orders[0]!.body, 201],
    [orders[0]!.body, 201],
  ]);
});

test('a pause whose answer is lost shows the offer as paused', async ({ page, stub, t }) => {
  const offers = await apiGet<{ id: number; title: string; status: string }[]>(
    page,
    stub,
    'company',
    'company/jobs?status=all&per_page=20',
  );
  const open = offers.find((o) => o.status === 'open')!;
  await openListings(page, stub, t);
  await offerCard(page, open.title)
    .getByRole('button', { name: `${t('Job controls')}: ${open.title}`, exact: true })
    .click();
  await stub.fault({ method: 'PUT', path: `jobs/${open.id}/status`, loseAnswer: true });
  // Two dialogs follow each other: the controls, named after the offer, and then the confirmation,
  // named after the action. The fault is set before the first, so it is in place whenever the PUT
  // goes out.
  await page
    .getByRole('dialog', { name: open.title, exact: true })
    .getByRole('button', { name: new RegExp(t('Pause job')) })
    .click();
  await page
    .getByRole('dialog', { name: t('Pause job') })
    .getByRole('button', { name: t('Pause job') })
    .click();
  await expect(banner(page)).toContainText(t('Job paused'));
  await expect(offerCard(page, open.title)).toContainText(t('Paused'));
  await expectAccessible(page);
  const held = await apiGet<{ id: number; status: string }[]>(
    page,
    stub,
    'company',
    'company/jobs?status=all&per_page=20',
  );
  expect(held.find((o) => o.id === open.id)?.status).toBe('paused');
});

test('a candidate moved while the answer is lost shows the status the server holds', async ({
  page,
  stub,
  t,
}) => {
  const rows = await apiGet<{ status: string; job: { id: number; title: string } }[]>(
    page,
    stub,
    'company',
    'applications',
  );
  const job = rows.find((r) => r.status === 'interview')!.job;
  await stub.launch({ as: 'company' });
  await passSplash(page);
  await expect(visiblePage(page)).toHaveAttribute('data-route', '/bottom_bar_view');
  // The opened push acts as a tap on a notification: it takes the app to the offer's page, where
  // the applicants button is. It is addressed by the page's own push token, and `job_id` travels
  // as a string.
  const token = await pushToken(page);
  await page.request.post('/_test/push/send', {
    data: { token, delivery: 'opened', data: { type: 'job_update', job_id: String(job.id) } },
  });
  await visiblePage(page)
    .getByRole('button', { name: t('View applicants') })
    .click();
  await expect(visiblePage(page)).toHaveAttribute('data-route', 'JobApplicationsView');

  const giulia = visiblePage(page).getByRole('listitem').filter(holding(page, 'Giulia Rossi'));
  await giulia.getByRole('button', { name: t('choose_application_status_short') }).click();
  await page
    .getByRole('dialog', { name: t('Choose status') })
    .getByRole('button', { name: t('Interview') })
    .click();
  // The wildcard saves looking up the application's id. The status is already chosen, so the next
  // matching PUT is the confirmed change.
  await stub.fault({ method: 'PUT', path: 'applications/*', loseAnswer: true });
  await page
    .getByRole('dialog', { name: t('Update application status?') })
    .getByRole('button', { name: t('confirm_application_status_change') })
    .click();
  await expect(banner(page)).toContainText(t('application_status_updated_candidate_notified'));
  await expect(giulia.getByText(t('Interview'), { exact: true })).toBeVisible();
  await expectAccessible(page);
  const moves = await stub.requests({ method: 'PUT', path: 'applications/*' });
  // Exactly two requests with one body: the send whose answer was lost and its repeat.
  expect(moves.map((m) => m.body)).toEqual([moves[0]!.body, moves[0]!.body]);
});

test('a withdrawal whose answer is lost reads Withdrawn, also on My jobs', async ({ page, stub, t }) => {
  const mine = await apiGet<{ status: string; job: { title: string } }[]>(
    page,
    stub,
    'worker',
    'applications',
  );
  const title = mine.find((r) => r.status === 'submitted')!.job.title;
  await stub.launch({ as: 'worker' });
  await passSplash(page);
  await page.getByRole('tab', { name: t('My Jobs') }).click();
  const row = page.locator('.my-job-row').filter(holding(page, title)).first();
  await expect(row).toContainText(t('Submitted'));
  await row.click();
  await expect(visiblePage(page)).toHaveAttribute('data-route', 'ApplicationDetailsView');
  await page.getByRole('button', { name: t('Withdraw application') }).click();
  await stub.fault({ method: 'PUT', path: 'applications/*', loseAnswer: true });
  await page.locator('.nav-overlay-body .application-filled').click();

  await expect(visiblePage(page).locator('.application-hero [data-status]')).toHaveText(t('Withdrawn'));
  await expect(banner(page)).toContainText(t('application_withdrawn_message'));
  await expectAccessible(page);
  await page.goBack();
  // Going back shows the list that was opened before the withdrawal, so the change has to have
  // reached it too.
  await expect(row).toContainText(t('Withdrawn'));
  const moves = await stub.requests({ method: 'PUT', path: 'applications/*' });
  expect(moves.map((m) => m.body)).toEqual([moves[0]!.body, moves[0]!.body]);
});

test('an application whose answer is lost is told as sent, and stored once', async ({ page, stub, t }) => {
  const { accessToken } = await stub.signIn('worker');
  const applied = await page.request.get(`${apiPrefix}applications`, {
    headers: { Authorization: `Bearer ${accessToken}` },
  });
  // An offer already applied for would show the disabled button from the start and prove nothing,
  // so those ids are left out.
  const appliedIds = new Set(
    ((await applied.json()) as { data: { job_post_id: number }[] }).data.map((a) => a.job_post_id),
  );
  const offer = (await someOffers(page, stub)).find((o) => !appliedIds.has(o.id))!;
  await launchAt(page, stub, 'worker', offer);
  const screen = visiblePage(page);
  const sheet = await fillApplication(page, t, offer);
  await stub.fault({ method: 'POST', path: 'applications', loseAnswer: true });
  await sheet.getByRole('button', { name: t('Apply now') }).click();
  await expect(banner(page)).toContainText(t('Application sent successfully!'));
  await expect(sheet).toHaveCount(0);
  await expect(screen.getByRole('button', { name: t('You have already applied') })).toBeDisabled();
  await expectAccessible(page);
  const mine = await apiGet<{ job_post_id: number }[]>(page, stub, 'worker', 'applications');
  // The server took the POST before its answer was lost, so a repeat treated as new would leave
  // two applications for this offer.
  expect(mine.filter((a) => a.job_post_id === offer.id)).toHaveLength(1);
});

test('a report whose answer is lost twice is told as sent, under one ask', async ({ page, stub, t }) => {
  const offer = (await someOffers(page, stub))[0]!;
  await launchAt(page, stub, 'worker', offer);
  const screen = visiblePage(page);
  await screen.getByRole('button', { name: t('Report job') }).click();
  const sheet = page.getByRole('region', { name: t('Report job') });
  await sheet.getByRole('radio', { name: t('Asking for money or seems like a fake job') }).click();
  await sheet.getByRole('textbox').fill('Asks for a fee');
  // The first send and the first repeat both lose their answers and the second repeat gets
  // through, which is why three requests are expected.
  await stub.fault({ method: 'POST', path: 'app/feedback', loseAnswer: true, times: 2 });
  await sheet.getByRole('button', { name: t('Submit') }).click();
  await expect(banner(page)).toContainText(t('Job report sent'));
  await expect(sheet).toHaveCount(0);
  await expectAccessible(page);
  const reports = await stub.requests({ path: 'app/feedback', method: 'POST' });
  expect(reports).toHaveLength(3);
  // Each body becomes one string and equal strings collapse in the set, so a size of 1 means the
  // three requests carried identical bodies.
  expect(new Set(reports.map((r) => JSON.stringify(r.body))).size).toBe(1);
  const held = await page.request.get('/_test/feedback');
  // Three requests but one stored report: the server recognised the repeats.
  expect(((await held.json()) as { feedback: unknown[] }).feedback).toHaveLength(1);
});

test('a save whose answer is lost twice shows the offer saved, as the server holds it', async ({
  page,
  stub,
  t,
}) => {
  const saved = new Set(
    (await apiGet<{ job_post_id: number }[]>(page, stub, 'worker', 'saved-jobs')).map((s) => s.job_post_id),
  );
  const offer = (await someOffers(page, stub)).find((o) => !saved.has(o.id))!;
  await launchAt(page, stub, 'worker', offer);
  const screen = visiblePage(page);
  await stub.fault({ method: 'POST', path: 'saved-jobs', loseAnswer: true, times: 2 });
  await screen
    .getByRole('button', { name: t('Save this job') })
    .first()
    .click();
  await expect(banner(page)).toContainText(t('snackFavoriteAddedMessage'));
  // The page offers the save control in two places, hence `first()` on the tap, and both have to
  // switch to saved.
  await expect(screen.getByRole('button', { name: t('Saved job') })).toHaveCount(2);
  await expectAccessible(page);
  expect(await stub.requests({ path: 'saved-jobs', method: 'POST' })).toHaveLength(3);
  const held = await apiGet<{ job_post_id: number }[]>(page, stub, 'worker', 'saved-jobs');
  expect(held.filter((s) => s.job_post_id === offer.id)).toHaveLength(1);
});

test.describe("Home's sheets whose answer is lost", () => {
  // What each sheet sends, and how the server keeps it.
  const sheets = [
    {
      name: 'the rating',
      card: 'Rate your experience',
      saved: 'appRatingSaved',
      path: 'app/ratings',
      fill: async (sheet: Locator) => sheet.getByRole('radio', { name: '4/5', exact: true }).click(),
      held: { kind: 'rating', value: 4, text: null, context: 'home' },
    },
    {
      name: 'the feedback',
      card: 'Your feedback matters!',
      saved: 'appFeedbackSaved',
      path: 'app/feedback',
      fill: async (sheet: Locator) => {
        await sheet.getByRole('combobox').selectOption('Suggestion for the app');
        await sheet.getByRole('textbox').fill('Più filtri');
      },
      held: { kind: 'feedback', value: 'Suggestion for the app', text: 'Più filtri' },
    },
  ];

  // The card is matched by part of its name, because the pattern is not anchored. The returned
  // dialog is matched by role alone, so it relies on no other dialog being open.
  async function openSheet(page: Page, stub: Stub, t: (key: string) => string, card: string) {
    await stub.launch({ as: 'worker' });
    await passSplash(page);
    await expect(visiblePage(page)).toHaveAttribute('data-route', '/bottom_bar_view');
    await visiblePage(page)
      .getByRole('button', { name: new RegExp(t(card)) })
      .click();
    return page.getByRole('dialog');
  }

  async function heldFeedback(page: Page): Promise<unknown[]> {
    const response = await page.request.get('/_test/feedback');
    return ((await response.json()) as { feedback: unknown[] }).feedback;
  }

  // The same two journeys run for both sheets, which makes four tests; the table's fields supply
  // the label, the path and the expected record.
  for (const { name, card, saved, path, fill, held } of sheets) {
    test(`${name} lost twice, with a second tap while it is confirmed, is stored once`, async ({
      page,
      stub,
      t,
    }) => {
      const sheet = await openSheet(page, stub, t, card);
      await fill(sheet);
      await stub.fault({ method: 'POST', path, loseAnswer: true, times: 2 });
      // The second tap lands while the first is still unconfirmed. It must start no request of its
      // own, or the count below would exceed one send and two repeats.
      await sheet.getByRole('button', { name: t('Submit') }).dblclick();

      await expect(banner(page)).toContainText(t(saved));
      await expect(sheet).toHaveCount(0);
      await expectAccessible(page);
      expect(await stub.requests({ path, method: 'POST' })).toHaveLength(3);
      // One element means one stored record. `objectContaining` lets the record have further
      // fields, while the listed ones must match.
      expect(await heldFeedback(page)).toEqual([expect.objectContaining({ user_id: 1, ...held })]);
    });

    test(`${name} unconfirmed after every ask says so, and the tap again is stored once`, async ({
      page,
      stub,
      t,
    }) => {
      const sheet = await openSheet(page, stub, t, card);
      await fill(sheet);
      // The first send and the five asks again all lose their answers.
      await stub.fault({ method: 'POST', path, loseAnswer: true, times: 6 });
      await sheet.getByRole('button', { name: t('Submit') }).click();
      await throughEveryAsk(page, stub, path, 'POST');
      await expect(banner(page)).toContainText(t('write_not_confirmed'));
      await expect(sheet.getByRole('button', { name: t('Submit') })).toBeEnabled();
      await expectAccessible(page);

      // The fault was good for six answers, so this seventh request is answered. One stored record
      // afterwards shows that the server took it for the same submission as the earlier six.
      await sheet.getByRole('button', { name: t('Submit') }).click();
      await expect(banner(page)).toContainText(t(saved));
      await expect(sheet).toHaveCount(0);
      expect(await stub.requests({ path, method: 'POST' })).toHaveLength(7);
      expect(await heldFeedback(page)).toEqual([expect.objectContaining({ user_id: 1, ...held })]);
    });
  }
});

test("an offer's section saved from its page with the answer lost twice is told saved, and held once", async ({
  page,
  stub,
  t,
}) => {
  // The edit is made as the company account, so the offer is looked for among those of company 2:
  // the first of ten listed offers whose id is in that set.
  const owned = new Set((await someOffers(page, stub, { company_id: '2' })).map((o) => o.id));
  const offer = (await someOffers(page, stub, { per_page: '10' })).find((o) => owned.has(o.id))!;
  const { accessToken } = await stub.signIn('company');
  // Called before and after the edit with one token, so both reads show the server's copy and the
  // version numbers can be compared.
  const read = async () =>
    (
      (await (
        await page.request.get(`${apiPrefix}jobs/${offer.id}`, {
          headers: { Authorization: `Bearer ${accessToken}` },
        })
      ).json()) as { data: { description: string; version: number } }
    ).data;
  const before = await read();
  await launchAt(page, stub, 'company', offer);
  const screen = visiblePage(page);
  await screen
    .locator('section', { has: page.getByRole('heading', { name: t('Full job description'), exact: true }) })
    .getByRole('button', {
      name: t('job_tab_edit_section').replace('@section', t('Full job description')),
      exact: true,
    })
    .first()
    .click();
  const sheet = page.getByRole('dialog', { name: t('Full job description') });
  await sheet.getByRole('textbox', { name: t('Job description') }).fill('Pasta fresca ogni mattina');
  await stub.fault({ method: 'PUT', path: `jobs/${offer.id}`, loseAnswer: true, times: 2 });
  await sheet.getByRole('button', { name: t('Save') }).click();

  await expect(sheet).toHaveCount(0);
  await expect(page.getByText(t('Full description updated'), { exact: true })).toBeVisible();
  await expect(screen.getByText('Pasta fresca ogni mattina', { exact: true })).toBeVisible();
  // Two lost answers must not surface as a connection failure, since the third one arrived and
  // confirmed the save.
  await expect(page.getByText(t('No connection. Please check your internet and try again.'))).toHaveCount(0);
  await expectAccessible(page);
  const puts = await stub.requests({ path: `jobs/${offer.id}`, method: 'PUT' });
  expect(puts.map((r) => r.body)).toEqual([puts[0]!.body, puts[0]!.body, puts[0]!.body]);
  // The version counts applied saves. Starting at 4 it has to read 5; three separately applied
  // PUTs would give 7.
  expect(await read()).toMatchObject({
    description: 'Pasta fresca ogni mattina',
    version: before.version + 1,
  });
});
