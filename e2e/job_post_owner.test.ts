/*
 * Follows a company's own offers through publishing and editing, and compares what the user is
 * told with what the stub server holds. writeShortOffer prepares a new offer, while
 * editFromListings and editToReview open a stored one and carry it to the review. recordBanners
 * collects messages that may vanish before a check could see them, and storedOffer reads the offer
 * past the screen. The usual order is to read the offer before, start the recorder on the review,
 * set any fault, press the button, then compare banners, logged requests and the stored offer.
 */
import type { Page } from '@playwright/test';
import {
  apiPrefix,
  expect,
  expectAccessible,
  locationAllowed,
  passSplash,
  test,
  visiblePage,
  type AccountName,
  type Stub,
} from './fixtures.ts';
import { expectScreenAccessible, field, onStep, pill, pressContinue, type T } from './job_post_kit.ts';

test.use({ ...locationAllowed, appLocale: 'en_US' });

/** The offer as the stub holds it, read by its owner. */
async function storedOffer(page: Page, stub: Stub, id: number): Promise<Record<string, unknown>> {
  // Signs in by itself and calls the API directly, so it works before the app is launched and is
  // not affected by what the page has cached.
  const { accessToken } = await stub.signIn('company');
  const response = await page.request.get(`${apiPrefix}jobs/${id}`, {
    headers: { Authorization: `Bearer ${accessToken}` },
  });
  return ((await response.json()) as { data: Record<string, unknown> }).data;
}

/** A new offer written up to the review with what the steps ask for. */
async function writeShortOffer(page: Page, stub: Stub, t: T, as: AccountName): Promise<void> {
  // The account is a parameter because one test needs a company whose role is spelled differently;
  // the rest of the walk is the same for both.
  await stub.launch({ as });
  await passSplash(page);
  await page.getByRole('tab', { name: t('Publish') }).click();
  await onStep(page, '/create_a_job_post_view');
  await field(page, t('Job Title')).fill('Magazziniere notturno');
  await field(page, t('City')).fill('Torino');
  await pressContinue(page, t);
  await onStep(page, '/add_job_details_view');
  for (const label of [
    t('job_category_logistics'),
    t('Part time'),
    t('contract_fixed_term'),
    t('day_short_mon'),
    t('job_edit_schedule_shifts'),
    t('On site'),
  ])
    await pill(page, label).first().click();
  await pressContinue(page, t);
  await onStep(page, '/add_salary_and_benefits_view');
  await pressContinue(page, t);
  // No route check is needed before this fill: Playwright waits for the field, which appears once
  // the description step is shown.
  await field(page, t('Job descriptions')).fill('Receive and store goods during the night shift.');
  await pressContinue(page, t);
  await onStep(page, '/contact_details_view');
  // Two presses in a row: one leaves the contact details, the other passes the screening questions
  // without adding any.
  await pressContinue(page, t);
  await pressContinue(page, t);
  await onStep(page, 'ReviewView');
}

/** Every banner shown from now on, however briefly, joined in the order they came. */
async function recordBanners(page: Page): Promise<() => Promise<string>> {
  // The observer lives inside the page, so it survives moves between the app's screens but not a
  // reload. Call this after the last reload and before the action whose banners matter. Calling it
  // again on the same page starts a new list.
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { seenBanners: string[] }).seenBanners = seen;
    new MutationObserver(() => {
      for (const node of document.querySelectorAll('.kelvaro-snack')) {
        const text = node.textContent ?? '';
        // A text is stored once, so the same banner shown twice counts as one. The result tells
        // whether a message appeared, not how often.
        if (!seen.includes(text)) seen.push(text);
      }
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  // Returns a function so that expect.poll can read the list again and again as banners arrive.
  // Two of them come back as "first | second".
  return () => page.evaluate(() => (window as unknown as { seenBanners: string[] }).seenBanners.join(' | '));
}

/** Opens the wizard on an offer from its card's menu on the listings tab. */
async function editFromListings(page: Page, t: T, title: string): Promise<void> {
  await page.getByRole('tab', { name: t('bottom_nav_listings') }).click();
  // Finds the card by its exact heading, so an offer whose title merely contains this one is not
  // opened.
  const card = visiblePage(page)
    .getByRole('listitem')
    .filter({ has: page.getByRole('heading', { name: title, exact: true }) });
  await card.getByRole('button', { name: `${t('Job controls')}: ${title}` }).click();
  await page
    .getByRole('dialog', { name: title })
    .getByRole('button', { name: new RegExp(t('Edit job post')) })
    .click();
  await onStep(page, '/create_a_job_post_view');
}

/** Walks the edited offer from step 1 to the review, changing the title or the description. */
async function editToReview(
  page: Page,
  t: T,
  { title, description }: { title?: string; description?: string },
): Promise<void> {
  // An undefined field is left as the offer had it. The two-tab test depends on this: one tab
  // changes only the title, the other only the description.
  if (title !== undefined) await field(page, t('Job Title')).fill(title);
  for (const step of [
    '/add_job_details_view',
    '/add_salary_and_benefits_view',
    '/describe_the_job_view',
    '/contact_details_view',
    'ScreeningQuestionsView',
    'ReviewView',
  ]) {
    // Presses first and then waits for the route, so the six entries are the steps after the
    // first. The description is filled on arrival at its step and is carried on by the next press.
    await pressContinue(page, t);
    await onStep(page, step);
    if (step === '/describe_the_job_view' && description !== undefined)
      await field(page, t('Job descriptions')).fill(description);
  }
}

const publish = (page: Page, t: T) => visiblePage(page).getByRole('button', { name: t('Publish') });

test.describe('the company’s job posts', () => {
  test('a company whose role is stored as "Company" publishes once for a double tap', async ({
    page,
    stub,
    t,
  }) => {
    await writeShortOffer(page, stub, t, 'companyCapital');
    await expect(visiblePage(page).getByText(t('Only companies can create job offers.'))).toHaveCount(0);
    await expectAccessible(page);
    const seenBanners = await recordBanners(page);
    // Holding the POST for 1.5 seconds keeps the first request open while the second click of the
    // double tap lands. The stub's clock is then moved by the same 1,500 ms to let the answer go.
    await stub.fault({ method: 'POST', path: 'jobs', delayMs: 1_500, times: 1 });
    await publish(page, t).dblclick();
    await stub.advanceClock(1_500);
    await expect.poll(seenBanners).toMatch(/Job offer #\d+ created successfully\./);
    const posts = await stub.requests({ method: 'POST', path: 'jobs' });
    // Comparing the whole list of statuses means a second POST fails the test, whatever its
    // answer: [201, 201] is as wrong as [201, 422].
    expect(posts.map((r) => r.status)).toEqual([201]);
    expect(posts[0]?.body).toMatchObject({ title: 'Magazziniere notturno', city: 'Torino' });
    await onStep(page, '/bottom_bar_view');
  });

  test('the reload banner appears only when both reloads succeeded', async ({ page, stub, t }) => {
    await writeShortOffer(page, stub, t, 'company');
    const seenBanners = await recordBanners(page);
    // Every later read of the offer lists fails: the home lists cannot be reloaded.
    await stub.fault({ method: 'GET', path: 'jobs', status: 500 });
    await publish(page, t).click();
    await onStep(page, '/bottom_bar_view');
    // The POST is not touched by the fault, which covers GET alone, so the offer is still created
    // and announced.
    await expect.poll(seenBanners).toMatch(/Job offer #\d+ created successfully\./);
    // An absence proves little if checked too early. Moving the page's clock one second on gives a
    // reload banner time to appear before the recorder is read.
    await page.clock.fastForward(1_000);
    expect(await seenBanners()).not.toContain(t('The lists have been reloaded.'));
  });

  test('a seeded offer with only a minimum opens in the wizard as it is and saves unchanged', async ({
    page,
    stub,
    t,
  }) => {
    // Offer 12 of the seed: from €630 a week, an "Agency contract", CV "required".
    const before = await storedOffer(page, stub, 12);
    // Makes sure the seed still has the shape this test is about: a minimum of 630 with no
    // maximum.
    expect(before).toMatchObject({ salary_min: 630, salary_max: null, contract_type: 'Agency contract' });
    await stub.launch({ as: 'company' });
    await passSplash(page);
    await page.getByRole('tab', { name: t('bottom_nav_listings') }).click();
    const card = visiblePage(page)
      .getByRole('listitem')
      .filter({ has: page.getByRole('heading', { name: before['title'] as string, exact: true }) });
    await card
      .getByRole('button', { name: `${t('Job controls')}: ${before['title'] as string}`, exact: true })
      .click();
    await page
      .getByRole('dialog', { name: before['title'] as string, exact: true })
      .getByRole('button', { name: new RegExp(t('Edit job post')) })
      .click();

    await onStep(page, '/create_a_job_post_view');
    await expect(field(page, t('City'))).toHaveValue('Milano');
    await pressContinue(page, t);
    await onStep(page, '/add_job_details_view');
    await expect(pill(page, 'Agency contract')).toHaveAttribute('aria-pressed', 'true');
    await expect(pill(page, 'No travel required')).toHaveAttribute('aria-pressed', 'true');
    await expectAccessible(page);
    await pressContinue(page, t);
    await onStep(page, '/add_salary_and_benefits_view');
    await expect(field(page, t('Minimum amount'))).toHaveValue('630');
    // A null maximum must come up as an empty field. A 0 here would be sent back on saving and
    // change the offer.
    await expect(field(page, t('Maximum amount'))).toHaveValue('');
    await pressContinue(page, t);
    await onStep(page, '/describe_the_job_view');
    await pressContinue(page, t);
    await onStep(page, '/contact_details_view');
    await expect(pill(page, t('cv_option_required'))).toHaveAttribute('aria-pressed', 'true');
    await expectAccessible(page);
    await pressContinue(page, t);
    await pressContinue(page, t);
    await onStep(page, 'ReviewView');
    await expect(visiblePage(page).getByText('from €630', { exact: true })).toBeVisible();
    await expectScreenAccessible(page);

    const seenBanners = await recordBanners(page);
    await visiblePage(page)
      .getByRole('button', { name: t('Save changes') })
      .click();
    await expect.poll(seenBanners).toContain(t('Job post updated successfully.'));
    const after = await storedOffer(page, stub, 12);
    // Removes what a save may renew without the company changing anything: the time, the version
    // and the ids of the questions. A question { id: 4, question_text: "…" } is compared as {
    // question_text: "…" }, in the same order as before.
    const kept = (offer: Record<string, unknown>) => {
      const { updated_at: _u, version: _v, screening_questions: questions, ...rest } = offer;
      const texts = (questions as Record<string, unknown>[]).map(({ id: _id, ...q }) => q);
      return { ...rest, screening_questions: texts };
    };
    // Compares every remaining field, so a value the wizard drops, fills in or translates on the
    // way shows up as a difference.
    expect(kept(after)).toEqual(kept(before));
  });

  test('two tabs edit one offer: the tab opened first is told, keeps its change, and undoes nothing', async ({
    page,
    stub,
    t,
    consoleGuard,
  }) => {
    test.slow();
    const before = await storedOffer(page, stub, 12);
    const title = before['title'] as string;
    await stub.launch({ as: 'company' });
    await passSplash(page);
    // This tab must open the offer before the other one saves; that is what makes its copy stale
    // later.
    await editFromListings(page, t, title);

    // The second tab shares the sign-in through the common browser context, but it needs its own
    // clock set up and its own recorder.
    const tabB = await page.context().newPage();
    await tabB.clock.install();
    await tabB.goto('/');
    await passSplash(tabB);
    await editFromListings(tabB, t, title);
    await editToReview(tabB, t, { title: 'Night shift storekeeper' });
    const bannersB = await recordBanners(tabB);
    await visiblePage(tabB)
      .getByRole('button', { name: t('Save changes') })
      .click();
    await expect.poll(bannersB).toContain(t('Job post updated successfully.'));
    await tabB.close();

    // Only the description changes here. This tab still carries the old title, which a plain
    // overwrite would put back.
    await editToReview(page, t, {
      description: 'Receive, check and store the goods of the night deliveries.',
    });
    const bannersA = await recordBanners(page);
    // The refusal of the stale save is reported by the browser as a failed load.
    consoleGuard.expectFailedRequests('jobs/12');
    const save = visiblePage(page).getByRole('button', { name: t('Save changes') });
    await save.click();
    await expect.poll(bannersA).toContain(t('job_post_changed_elsewhere_kept'));
    // Also prepares the last poll: the recorder keeps old texts, so the success message found
    // after the second press has to be new.
    expect(await bannersA()).not.toContain(t('Job post updated successfully.'));
    // The review now shows the other tab's title with this tab's description.
    await onStep(page, 'ReviewView');
    await expect(visiblePage(page).getByText('Night shift storekeeper', { exact: true })).toBeVisible();
    await expect(
      visiblePage(page).getByText('Receive, check and store the goods of the night deliveries.'),
    ).toBeVisible();
    // The server still has the old description, so the refused save wrote nothing, not even the
    // part that did not clash.
    expect(await storedOffer(page, stub, 12)).toMatchObject({
      title: 'Night shift storekeeper',
      description: before['description'],
    });
    // Moves the clock three seconds on and waits for the banner to go before the second press.
    await expectScreenAccessible(page);

    // The second press needs no further edit. The locator is looked up again on each use, so it
    // finds the button even if the review was redrawn.
    await save.click();
    await expect.poll(bannersA).toContain(t('Job post updated successfully.'));
    expect(await storedOffer(page, stub, 12)).toMatchObject({
      title: 'Night shift storekeeper',
      description: 'Receive, check and store the goods of the night deliveries.',
    });
    const puts = await stub.requests({ path: 'jobs/12', method: 'PUT' });
    // In order: the other tab's save, this tab's stale save refused with 412 Precondition Failed,
    // and its repeat, accepted because it now builds on the newer version.
    expect(puts.map((r) => r.status)).toEqual([200, 412, 200]);
  });
});

test('"Save changes" whose answer is lost twice is told saved, and the server holds the edit once', async ({
  page,
  stub,
  t,
}) => {
  // Kept for the end, where the description must be unchanged and the version is compared with
  // this one.
  const before = await storedOffer(page, stub, 12);
  await stub.launch({ as: 'company' });
  await passSplash(page);
  await editFromListings(page, t, before['title'] as string);
  await editToReview(page, t, { title: 'Night shift storekeeper' });
  const banners = await recordBanners(page);
  // The stub carries out the first two PUTs but their answers do not reach the page; the third is
  // answered normally.
  await stub.fault({ method: 'PUT', path: 'jobs/12', loseAnswer: true, times: 2 });
  await visiblePage(page)
    .getByRole('button', { name: t('Save changes') })
    .click();

  await expect.poll(banners).toContain(t('Job post updated successfully.'));
  // The recorder has seen the whole exchange, so these checks also cover a failure message shown
  // briefly between two attempts.
  expect(await banners()).not.toContain(t('No connection. Please check your internet and try again.'));
  expect(await banners()).not.toContain(t('write_not_confirmed'));
  await expectAccessible(page);
  const puts = await stub.requests({ path: 'jobs/12', method: 'PUT' });
  // Each attempt must repeat the first one's body exactly and be answered with 200. A changed body
  // would be a new edit, not a repeat of the same one.
  expect(puts.map((r) => [r.body, r.status])).toEqual([
    [puts[0]!.body, 200],
    [puts[0]!.body, 200],
    [puts[0]!.body, 200],
  ]);
  // Asked three times, changed once.
  expect(await storedOffer(page, stub, 12)).toMatchObject({
    title: 'Night shift storekeeper',
    description: before['description'],
    version: (before['version'] as number) + 1,
  });
});
