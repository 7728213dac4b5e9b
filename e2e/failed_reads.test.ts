/*
 * Checks how the follow and apply buttons behave when the read behind them fails, is slow, or when
 * the answer to a change is lost. Each test first asks the API directly for what the server holds,
 * then starts the app as a worker, sets a fault and opens the page. Afterwards it compares the
 * button, the count and the logged requests with the server's state. The order matters: direct
 * reads use some of the same paths as the faults, so they are made before a fault is set or after
 * it has been used up.
 */
import type { Locator, Page } from '@playwright/test';
import {
  apiPrefix,
  expect,
  expectAccessible,
  locationAllowed,
  passSplash,
  pushToken,
  test,
  visiblePage,
  type Stub,
} from './fixtures.ts';
import { openOffer, someOffers } from './job_details_kit.ts';

// A read that failed is drawn as not known, never as a value, until it is read again.
test.use(locationAllowed);

/**
 * Signs in by itself and calls the API outside the app's page, so the result doesn't depend on
 * what the app has loaded. The status is not checked, and T is only the caller's word for the
 * shape of data.
 */
async function workerGet<T>(page: Page, stub: Stub, path: string): Promise<T> {
  const { accessToken } = await stub.signIn('worker');
  const response = await page.request.get(`${apiPrefix}${path}`, {
    headers: { Authorization: `Bearer ${accessToken}` },
  });
  return ((await response.json()) as { data: T }).data;
}

/**
 * A list and not a set, so that a company followed twice would show up as two equal ids.
 */
const followedIds = async (page: Page, stub: Stub) =>
  (await workerGet<{ id: number }[]>(page, stub, 'me/company-follows')).map((c) => c.id);

const serverFollowers = async (page: Page, stub: Stub, companyId: number) =>
  (await workerGet<{ followers_count: number }>(page, stub, `companies/${companyId}`)).followers_count;

/** Opens a company's page the way a tapped notification does. */
async function openCompany(page: Page, companyId: number): Promise<void> {
  const token = await pushToken(page);
  const response = await page.request.post('/_test/push/send', {
    data: { token, delivery: 'opened', data: { type: 'company', id: String(companyId) } },
  });
  expect(response.status()).toBe(202);
  await expect(visiblePage(page)).toHaveAttribute('data-route', '/company_details_view');
}

/** The number under the followers' label of the company's header. */
const followersShown = (screen: Locator) =>
  screen
    .locator('.company-hero__counters > div')
    .filter({ hasText: /Follower/ })
    .locator('dd');

/**
 * Waits for the shell's route, so a fault set after this call is not met by anything the app
 * requested before the shell came up.
 */
async function startAsWorker(page: Page, stub: Stub): Promise<void> {
  await stub.launch({ as: 'worker' });
  await passSplash(page);
  await expect(visiblePage(page)).toHaveAttribute('data-route', '/bottom_bar_view');
}

test('a followed company whose follows read failed is not drawn as "Follow"; Retry reads what the server holds', async ({
  page,
  stub,
  t,
}) => {
  // Needs a worker who already follows some company. The wrong guess "Follow" can then be told
  // apart from the true state.
  const companyId = (await followedIds(page, stub))[0]!;
  const followers = await serverFollowers(page, stub, companyId);
  await startAsWorker(page, stub);
  await stub.fault({ method: 'GET', path: 'me/company-follows', status: 500 });
  await openCompany(page, companyId);
  const screen = visiblePage(page);
  // The button's accessible name says that the state is unknown, while its visible text is
  // "Retry". It must be found by the first and checked for the second.
  const unknown = screen.getByRole('button', { name: t('follow_state_unknown'), exact: true });
  await expect(unknown).toHaveText(t('Retry'));
  // Having no aria-pressed at all is the point: "false" would tell a screen reader that the
  // company is not followed.
  await expect(unknown).not.toHaveAttribute('aria-pressed');
  await expect(screen.getByRole('button', { name: t('Follow'), exact: true })).toHaveCount(0);
  // The count comes with the company and not with the follows, so it stays known although the
  // other read failed.
  await expect(followersShown(screen)).toHaveText(String(followers));
  await expectAccessible(page);

  await unknown.click();
  const followed = screen.getByRole('button', { name: t('Followed'), exact: true });
  await expect(followed).toHaveAttribute('aria-pressed', 'true');
  await expect(followersShown(screen)).toHaveText(String(followers));
  await expectAccessible(page);
  // Retry may only read. A request to the follow path would mean that the tap was taken as a wish
  // to follow.
  expect(await stub.requests({ path: `companies/${companyId}/follow` })).toHaveLength(0);
  expect(await serverFollowers(page, stub, companyId)).toBe(followers);
});

test("a tap on Follow while the follows load, whose read then fails, follows once and shows the server's count", async ({
  page,
  stub,
  t,
}) => {
  const companyId = (await followedIds(page, stub))[0]!;
  const followers = await serverFollowers(page, stub, companyId);
  await startAsWorker(page, stub);
  // The failure is held back for five seconds, which leaves time to tap the button while the state
  // is still loading. Moving the clock on by the same 5,000 ms below lets the failed answer
  // arrive.
  await stub.fault({ method: 'GET', path: 'me/company-follows', status: 500, delayMs: 5_000 });
  await openCompany(page, companyId);
  const screen = visiblePage(page);
  const loading = screen.getByRole('button', { name: t('Follow'), exact: true });
  // aria-busy proves that the read is still open when the tap comes. Without this check the test
  // could pass without ever meeting the overlap.
  await expect(loading).toHaveAttribute('aria-busy', 'true');
  await expect(loading).not.toHaveAttribute('aria-pressed');
  await expect(followersShown(screen)).toHaveText(String(followers));
  await loading.click();
  await stub.advanceClock(5_000);
  const followed = screen.getByRole('button', { name: t('Followed'), exact: true });
  await expect(followed).toHaveAttribute('aria-pressed', 'true');
  // Settled once the change and its count are in.
  await expect(followed).toHaveAttribute('aria-busy', 'false');
  // The server held the follow already: the count is the server's, not one more.
  await expect(followersShown(screen)).toHaveText(String(followers));
  await expectAccessible(page);
  expect(await stub.requests({ path: `companies/${companyId}/follow`, method: 'POST' })).toHaveLength(1);
  // One request is not enough proof: the worker followed the company before the tap, so the
  // server's list must still hold the id exactly once.
  expect((await followedIds(page, stub)).filter((id) => id === companyId)).toHaveLength(1);
  expect(await serverFollowers(page, stub, companyId)).toBe(followers);
});

for (const times of [1, 2]) {
  test(`a follow whose answer is lost ${times === 1 ? 'once' : 'twice'} is one follow, drawn as the server holds it`, async ({
    page,
    stub,
    t,
  }) => {
    const followed = new Set(await followedIds(page, stub));
    const companies = await workerGet<{ id: number }[]>(page, stub, 'companies?page=1&per_page=100');
    // The company must not be followed yet, so that a real change can be counted. It is looked for
    // among the first 100 companies, and the test stops with an error if the worker follows all of
    // them.
    const companyId = companies.find((c) => !followed.has(c.id))!.id;
    const followers = await serverFollowers(page, stub, companyId);
    await startAsWorker(page, stub);
    await openCompany(page, companyId);
    const screen = visiblePage(page);
    const follow = screen.getByRole('button', { name: t('Follow'), exact: true });
    await expect(follow).toHaveAttribute('aria-pressed', 'false');
    await expect(followersShown(screen)).toHaveText(String(followers));

    // Set after the button has settled on "false". The server handles the follow but its answer
    // never arrives, so the app cannot know whether it worked.
    await stub.fault({ method: 'POST', path: `companies/${companyId}/follow`, loseAnswer: true, times });
    await follow.click();
    await expect(screen.getByRole('button', { name: t('Followed'), exact: true })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await expect(followersShown(screen)).toHaveText(String(followers + 1));
    await expectAccessible(page);
    const sends = await stub.requests({ path: `companies/${companyId}/follow`, method: 'POST' });
    // Each lost answer leads to one more send: with times at 2 there are three POSTs. They must
    // still add up to one follow, so a count of 12 becomes 13 and not 15.
    expect(sends).toHaveLength(times + 1);
    expect((await followedIds(page, stub)).filter((id) => id === companyId)).toHaveLength(1);
    expect(await serverFollowers(page, stub, companyId)).toBe(followers + 1);
  });
}

test('an offer applied to, whose applied list read failed, does not read "Apply now"; Retry reads it', async ({
  page,
  stub,
  t,
}) => {
  // The applications name their offer by job_post_id, and the set of those ids picks an offer the
  // worker has applied to.
  const applied = new Set(
    (await workerGet<{ job_post_id: number }[]>(page, stub, 'applications')).map((a) => a.job_post_id),
  );
  const offer = (await someOffers(page, stub)).find((o) => applied.has(o.id))!;
  await startAsWorker(page, stub);
  // Every read fails from here, however many the shell's tabs still make, the offer page's among them.
  await stub.fault({ method: 'GET', path: 'applications', status: 500, times: 50 });
  await openOffer(page, offer.id);
  const screen = visiblePage(page);
  await expect(screen.getByRole('heading', { name: offer.title, exact: true })).toBeVisible();
  const unknown = screen.getByRole('button', { name: t('applied_state_unknown'), exact: true });
  await expect(unknown).toHaveText(t('Retry'));
  await expect(screen.getByRole('button', { name: t('Apply now'), exact: true })).toHaveCount(0);
  await expect(screen.getByRole('button', { name: t('You have already applied'), exact: true })).toHaveCount(
    0,
  );
  await expectAccessible(page);

  // Without this, Retry would fail too, as most of the 50 failures may still be waiting.
  await stub.clearFaults();
  await unknown.click();
  await expect(
    screen.getByRole('button', { name: t('You have already applied'), exact: true }),
  ).toBeDisabled();
  await expect(screen.getByRole('button', { name: t('Apply now'), exact: true })).toHaveCount(0);
  await expectAccessible(page);
  // Neither the failed read nor Retry may send an application a second time.
  expect(await stub.requests({ path: 'applications', method: 'POST' })).toHaveLength(0);
});
