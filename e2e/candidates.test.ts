/*
 * Exercises a company's view of the people who applied to one offer: filtering, sorting, moving
 * someone to another stage, and going to a profile, an application or a chat and back. A test
 * first finds the offer through the API, then opens the app on it by a simulated push and
 * continues to the pipeline. The stub's request log is cleared at chosen moments, so that later
 * counts show only the loads a given step caused. The tests expect the seeded stages, three
 * applicants of whom one is decided.
 */
import type { Page } from '@playwright/test';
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
  visiblePage,
  type Stub,
} from './fixtures.ts';

test.use(locationAllowed);

/**
 * Holds just what the tests use: the id goes into the push, and the title is matched on the
 * screens that follow.
 */
interface PipelineOffer {
  id: number;
  title: string;
}

/** The demo company's offer with seeded applicants in three stages. */
async function pipelineOffer(page: Page, stub: Stub): Promise<PipelineOffer> {
  const { accessToken } = await stub.signIn('company');
  const response = await page.request.get(`${apiPrefix}applications`, {
    headers: { Authorization: `Bearer ${accessToken}` },
  });
  const rows = ((await response.json()) as { data: { status: string; job: { id: number; title: string } }[] })
    .data;
  // The offer is found through an application at the interview stage. If the seed has none,
  // reading its job throws here, before the app is even launched.
  const job = rows.find((r) => r.status === 'interview')!.job;
  return { id: job.id, title: job.title };
}

/** Opens the offer as its company, the way a tapped notification does, then its candidates. */
async function openPipeline(page: Page, stub: Stub, offer: PipelineOffer, t: (key: string) => string) {
  await stub.launch({ as: 'company' });
  await passSplash(page);
  // Waits for the shell first, so the push arrives in an app that has finished starting.
  await expect(visiblePage(page)).toHaveAttribute('data-route', '/bottom_bar_view');
  const token = await pushToken(page);
  await page.request.post('/_test/push/send', {
    data: { token, delivery: 'opened', data: { type: 'job_update', job_id: String(offer.id) } },
  });
  // The click itself waits for the button, which doubles as the check that the push led to the
  // offer's details.
  await visiblePage(page)
    .getByRole('button', { name: t('View applicants') })
    .click();
  await expect(visiblePage(page)).toHaveAttribute('data-route', 'JobApplicationsView');
  await expect(visiblePage(page).getByRole('heading', { name: offer.title, exact: true })).toBeVisible();
}

/**
 * A locator is resolved again on each use, so one kept in a variable still finds the card after
 * the list reloads or after coming back from another screen. It depends on the name matching a
 * single card.
 */
const card = (page: Page, name: string) =>
  visiblePage(page).getByRole('listitem').filter(holding(page, name));

test.describe('candidate pipeline', () => {
  test('a company filters, sorts and moves a candidate on', async ({ page, stub, t }) => {
    const offer = await pipelineOffer(page, stub);
    await openPipeline(page, stub, offer, t);
    const screen = visiblePage(page);
    await expect(screen.getByRole('listitem')).toHaveCount(3);
    await expect(screen.getByRole('button', { name: `${t('All')} (3)`, exact: true })).toBeVisible();
    await expect(screen.getByRole('button', { name: `${t('Decided')} (1)`, exact: true })).toBeVisible();
    await expectAccessible(page);

    // The decided group keeps only the accepted candidate, who can only be opened.
    await screen.getByRole('button', { name: `${t('Decided')} (1)`, exact: true }).click();
    await expect(screen.getByRole('listitem')).toHaveCount(1);
    const decided = screen.getByRole('listitem').first();
    await expect(decided.getByRole('button', { name: t('Open application') })).toBeVisible();
    await expect(decided.getByRole('button', { name: t('choose_application_status_short') })).toHaveCount(0);
    // The sort is set while the group filter is still on. One reset must then clear both: three
    // cards return and the reset button itself disappears.
    await screen.getByLabel(t('Sort')).selectOption('oldest');
    await expect(screen.getByText(`${t('Sort')}: ${t('sortOldest')}`, { exact: true })).toBeVisible();
    await screen.getByRole('button', { name: t('Reset filters') }).click();
    await expect(screen.getByRole('listitem')).toHaveCount(3);
    await expect(screen.getByRole('button', { name: t('Reset filters') })).toHaveCount(0);

    // Submitted → Interview, after the confirmation.
    const giulia = card(page, 'Giulia Rossi');
    await giulia.getByRole('button', { name: t('choose_application_status_short') }).click();
    const sheet = page.getByRole('dialog', { name: t('Choose status') });
    await expect(sheet).toBeVisible();
    await expectAccessible(page);
    await sheet.getByRole('button', { name: t('Interview') }).click();
    const confirm = page.getByRole('dialog', { name: t('Update application status?') });
    await expect(confirm).toBeVisible();
    await expectAccessible(page);
    // Cleared just before confirming. The pipeline's first load would otherwise satisfy the check
    // below that the list was fetched again after the change.
    await stub.clearRequests();
    await confirm.getByRole('button', { name: t('confirm_application_status_change') }).click();
    await expect(banner(page)).toContainText(t('application_status_updated_candidate_notified'));
    const puts = await stub.requests({ method: 'PUT', path: 'applications/*' });
    expect(puts.map((r) => r.body)).toEqual([{ status: 'interview' }]);
    const loads = await stub.requests({ method: 'GET', path: 'applications' });
    expect(loads.length).toBeGreaterThan(0);
    // One of the three candidates is decided and the other two are now both at interview, which
    // gives the 2. The group's count must follow the change without leaving the screen.
    await expect(screen.getByRole('button', { name: `${t('In progress')} (2)`, exact: true })).toBeVisible();
    await expect(giulia.getByText(t('Interview'), { exact: true })).toBeVisible();
  });

  test('a company reads a candidate profile, a private one and one after a failure', async ({
    page,
    stub,
    t,
  }) => {
    const offer = await pipelineOffer(page, stub);
    await openPipeline(page, stub, offer, t);
    const giulia = card(page, 'Giulia Rossi');

    // The fault is used up by the first load, so tapping Retry gets the stub's normal answer.
    await stub.fault({ method: 'GET', path: 'workers/*', status: 503, times: 1 });
    await giulia.getByRole('button', { name: t('View candidate profile') }).click();
    const profile = visiblePage(page);
    await expect(profile).toHaveAttribute('data-route', 'WorkerPublicProfileView');
    await profile.getByRole('button', { name: t('Retry') }).click();
    await expect(profile.getByRole('heading', { name: 'Giulia Rossi', exact: true })).toBeVisible();
    await expect(profile.getByText(offer.title, { exact: true })).toBeVisible();
    await expect(profile.getByRole('heading', { name: t('Contact Information') })).toBeVisible();
    await expect(profile.getByRole('heading', { name: t('Work Experience') })).toBeVisible();
    await expectAccessible(page);
    await profile.getByRole('button', { name: t('Open chat') }).click();
    await expect(visiblePage(page)).toHaveAttribute('data-route', 'ChatView');
    // Goes back one screen at a time, from chat to profile to pipeline. Checking the route after
    // each step keeps the second goBack from running before the first has finished.
    await page.goBack();
    await expect(visiblePage(page)).toHaveAttribute('data-route', 'WorkerPublicProfileView');
    await page.goBack();
    await expect(visiblePage(page)).toHaveAttribute('data-route', 'JobApplicationsView');

    // The candidate makes the profile private meanwhile.
    const { accessToken } = await stub.signIn('worker');
    // Done through the API as the worker while the company's app stays open. The app has already
    // shown this profile in full, so opening it again must read it anew for the private notice to
    // appear.
    await page.request.put(`${apiPrefix}me`, {
      headers: { Authorization: `Bearer ${accessToken}` },
      data: { visibility: 'private' },
    });
    await giulia.getByRole('button', { name: t('View candidate profile') }).click();
    await expect(visiblePage(page).getByText(t('Private candidate profile'), { exact: true })).toBeVisible();
    await expectAccessible(page);
  });
  test("a company opens a candidate's application and chat, and finds the pipeline reloaded", async ({
    page,
    stub,
    t,
  }) => {
    const offer = await pipelineOffer(page, stub);
    await openPipeline(page, stub, offer, t);
    const giulia = card(page, 'Giulia Rossi');

    // Sets the log back to zero, so the counts below leave out the load that first filled the
    // pipeline.
    await stub.clearRequests();
    await giulia.getByRole('button', { name: t('open_application_short'), exact: true }).click();
    const details = visiblePage(page);
    await expect(details.getByRole('heading', { name: 'Giulia Rossi', exact: true })).toBeVisible();
    await expect(details.getByText(t('Received application'), { exact: true }).first()).toBeVisible();
    // The first test moves this same candidate to interview, yet submitted is expected here: the
    // tests rely on starting from fresh seed data.
    await expect(details.getByRole('region', { name: t('Update status') })).toContainText(t('Submitted'));
    await expectAccessible(page);
    await page.goBack();
    await expect(giulia).toBeVisible();
    // The card can be visible before the reload is sent, so the count is polled instead of read
    // once.
    await expect
      .poll(async () => (await stub.requests({ method: 'GET', path: 'applications' })).length)
      .toBe(1);

    await giulia.getByRole('button', { name: t('Open chat'), exact: true }).click();
    const chat = visiblePage(page);
    await expect(chat.getByRole('textbox', { name: t('Type a message') })).toBeVisible();
    await expect(chat.getByText('Giulia Rossi', { exact: true }).first()).toBeVisible();
    await expectAccessible(page);
    await page.goBack();
    await expect(giulia).toBeVisible();
    // The log is not cleared in between, so the count runs on: one load after returning from the
    // application, a second after the chat. An extra reload would fail the check as well as a
    // missing one.
    await expect
      .poll(async () => (await stub.requests({ method: 'GET', path: 'applications' })).length)
      .toBe(2);
  });
});
