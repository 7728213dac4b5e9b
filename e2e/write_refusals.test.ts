/*
 * Three journeys have a write refused because the application or offer changed after the page
 * loaded it. The order of steps carries each test: pick a suitable row over HTTP, open its screen,
 * let `api` make the change as the other account, then press the button the page still offers. The
 * banner must give the reason and the screen must drop the action that no longer applies. The two
 * worker journeys also read the applications back, to prove the late write left nothing behind.
 */
import type { Page } from '@playwright/test';
import {
  apiPrefix,
  banner,
  expect,
  expectAccessible,
  locationAllowed,
  passSplash,
  pushToken,
  test,
  visiblePage,
  type AccountName,
  type Stub,
} from './fixtures.ts';
import { fillApplication, launchAt, someOffers } from './job_details_kit.ts';
import { companyOffers } from './posted_jobs_kit.ts';

// Each journey changes the thing on the other side (the company, the candidate) after the screen
// showed it, then acts on what the screen still shows.
test.use(locationAllowed);

/**
 * Shared by all calls in this module, so two writes within the same millisecond still get
 * different idempotency keys.
 */
let keys = 0;

/**
 * Signs in afresh on every call, so one test can act as either account in turn. Only writes carry
 * an idempotency key. A status outside 200–299 fails the test here, so a journey never goes on
 * with a change that did not happen. The result is the body's `data` field, cast to T without a
 * check.
 */
async function api<T>(
  page: Page,
  stub: Stub,
  as: AccountName,
  method: 'GET' | 'PUT',
  path: string,
  data?: unknown,
): Promise<T> {
  const { accessToken } = await stub.signIn(as);
  const response = await page.request.fetch(`${apiPrefix}${path}`, {
    method,
    headers: {
      Authorization: `Bearer ${accessToken}`,
      ...(method === 'GET' ? {} : { 'Idempotency-Key': `other-side-${++keys}-${Date.now()}` }),
    },
    ...(data === undefined ? {} : { data }),
  });
  expect(response.ok()).toBe(true);
  return ((await response.json()) as { data: T }).data;
}

interface ApplicationRow {
  id: number;
  status: string;
  job: { id: number; title: string };
}

test('a withdrawal of an application the company decided meanwhile says so and shows the decision', async ({
  page,
  stub,
  t,
  consoleGuard,
}) => {
  consoleGuard.expectFailedRequests('applications/*');
  const mine = await api<ApplicationRow[]>(page, stub, 'worker', 'GET', 'applications');
  // Relies on the worker having at least one application still in the submitted state.
  const row = mine.find((r) => r.status === 'submitted')!;
  await stub.launch({ as: 'worker' });
  await passSplash(page);
  await page.getByRole('tab', { name: t('My Jobs') }).click();
  await page.locator('.my-job-row').filter({ hasText: row.job.title }).first().click();
  await expect(visiblePage(page)).toHaveAttribute('data-route', 'ApplicationDetailsView');
  const hero = visiblePage(page).locator('.application-hero [data-status]');
  // The old status must be on screen before the company decides; otherwise the page could load the
  // rejection and have nothing to withdraw. The locator is looked up again at each expectation, so
  // it also serves for the new status below.
  await expect(hero).toHaveText(t('Submitted'));

  await api(page, stub, 'company', 'PUT', `applications/${row.id}`, { status: 'rejected' });
  await page.getByRole('button', { name: t('Withdraw application') }).click();
  await page.locator('.nav-overlay-body .application-filled').click();

  await expect(banner(page)).toContainText(
    t('application_already_decided').replace('@status', t('Rejected')),
  );
  await expect(hero).toHaveText(t('Rejected'));
  await expect(page.getByRole('button', { name: t('Withdraw application') })).toHaveCount(0);
  await expectAccessible(page);
  // Read from the backend, not the screen: the late withdrawal must not have replaced the
  // company's decision.
  const held = await api<ApplicationRow[]>(page, stub, 'worker', 'GET', 'applications');
  expect(held.find((r) => r.id === row.id)?.status).toBe('rejected');
});

test('applying to an offer paused meanwhile says it takes no applications and takes Apply away', async ({
  page,
  stub,
  t,
  consoleGuard,
}) => {
  consoleGuard.expectFailedRequests('applications');
  consoleGuard.expectFailedRequests('jobs/*');
  // Offers with any earlier application are left out, as a second one could be refused for a
  // reason other than the pause.
  const applied = new Set(
    (await api<{ job_post_id: number }[]>(page, stub, 'worker', 'GET', 'applications')).map(
      (a) => a.job_post_id,
    ),
  );
  // The offer must be the company's own, since that account pauses it below, and open at the
  // start. With open offers 3 and 5 and an earlier application to 3, offer 5 is taken.
  const ours = new Set((await companyOffers(page, stub)).filter((o) => o.status === 'open').map((o) => o.id));
  const offer = (await someOffers(page, stub)).find((o) => ours.has(o.id) && !applied.has(o.id))!;
  await launchAt(page, stub, 'worker', offer);
  const screen = visiblePage(page);
  // Filled in while the offer is still open, so the pause falls between opening the sheet and
  // sending it.
  const sheet = await fillApplication(page, t, offer);

  await api(page, stub, 'company', 'PUT', `jobs/${offer.id}/status`, { status: 'paused' });
  await sheet.getByRole('button', { name: t('Apply now') }).click();

  await expect(banner(page)).toContainText(t('offer_no_longer_takes_applications'));
  await expect(sheet).toHaveCount(0);
  // The reason must also stand in the offer's own screen, which loses its Apply button with the
  // sheet closed.
  await expect(screen.getByText(t('offer_no_longer_takes_applications'), { exact: true })).toBeVisible();
  await expect(screen.getByRole('button', { name: t('Apply now') })).toHaveCount(0);
  await expectAccessible(page);
  const mine = await api<{ job_post_id: number }[]>(page, stub, 'worker', 'GET', 'applications');
  // The offer was chosen for having no application, so any row found here would come from the
  // refused send.
  expect(mine.filter((a) => a.job_post_id === offer.id)).toHaveLength(0);
});

test('a card the candidate withdrew meanwhile is read again when the company moves it', async ({
  page,
  stub,
  t,
  consoleGuard,
}) => {
  consoleGuard.expectFailedRequests('applications/*');
  // Giulia Rossi is the worker account: her open application to one of the company's offers.
  const ours = new Set((await companyOffers(page, stub)).map((o) => o.id));
  const giulia = (await api<ApplicationRow[]>(page, stub, 'worker', 'GET', 'applications')).find(
    (r) => ours.has(r.job.id) && ['submitted', 'viewed', 'interview'].includes(r.status),
  )!;
  // The keys match the three statuses admitted by the search above, which is what makes the
  // assertion hold; a status added to one list must be added to the other.
  const shown = { submitted: 'Submitted', viewed: 'Viewed', interview: 'Interview' }[giulia.status]!;
  await stub.launch({ as: 'company' });
  await passSplash(page);
  await expect(visiblePage(page)).toHaveAttribute('data-route', '/bottom_bar_view');
  const token = await pushToken(page);
  // A notification delivered as already opened takes the company to the offer. The job id travels
  // as text, so 12 is sent as "12".
  await page.request.post('/_test/push/send', {
    data: { token, delivery: 'opened', data: { type: 'job_update', job_id: String(giulia.job.id) } },
  });
  await visiblePage(page)
    .getByRole('button', { name: t('View applicants') })
    .click();
  await expect(visiblePage(page)).toHaveAttribute('data-route', 'JobApplicationsView');
  // Found by name alone, so the list must hold a single such card: Playwright refuses to click
  // when a locator matches several.
  const card = visiblePage(page).getByRole('listitem').filter({ hasText: 'Giulia Rossi' });
  await expect(card.getByText(t(shown), { exact: true })).toBeVisible();

  // Withdrawn only after the card showed its open status, so the status button pressed next is out
  // of date.
  await api(page, stub, 'worker', 'PUT', `applications/${giulia.id}`, { status: 'withdrawn' });
  await card.getByRole('button', { name: t('choose_application_status_short') }).click();
  await page
    .getByRole('dialog', { name: t('Choose status') })
    .getByRole('button', { name: t('Accepted') })
    .click();
  await page
    .getByRole('dialog', { name: t('Update application status?') })
    .getByRole('button', { name: t('confirm_application_status_change') })
    .click();

  await expect(banner(page)).toContainText(
    t('application_already_decided').replace('@status', t('Withdrawn')),
  );
  // The card must take the candidate's withdrawal, not the Accepted just chosen, and then offer no
  // further change of status.
  await expect(card.getByText(t('Withdrawn'), { exact: true })).toBeVisible();
  await expect(card.getByRole('button', { name: t('choose_application_status_short') })).toHaveCount(0);
  await expectAccessible(page);
});
