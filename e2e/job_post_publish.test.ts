/*
 * Takes a complete offer through the wizard and checks what Publish does with it: normally, with
 * lost or late answers, from two tabs, and when the server refuses it. launchWithOffer fixes the
 * day, signs the company in and has writeOffer fill the steps up to the review, where the tests
 * take over. Three sources are compared afterwards: the stub's request log, the company's offers
 * on the server and the draft in browser storage. They can differ, since several POSTs may rightly
 * leave a single offer.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import {
  banner,
  textIn,
  expect,
  expectAccessible,
  locationAllowed,
  passSplash,
  storedValue,
  test,
  visiblePage,
  type LoggedRequest,
  type Stub,
} from './fixtures.ts';
import {
  draftKey,
  expectScreenAccessible,
  field,
  onStep,
  pill,
  pressContinue,
  type T,
} from './job_post_kit.ts';
import { openOffer } from './job_details_kit.ts';
import { secondPhone } from './messaging_kit.ts';

// The deadline is counted across the October clock change of this zone.
test.use({ ...locationAllowed, appLocale: 'en_US', timezoneId: 'Europe/Rome' });

/**
 * Both choices are optional, so a call without them writes an offer with pay and the preselected
 * CV preference.
 */
interface OfferChoices {
  /** Leaves step 3's amounts empty. */
  withoutPay?: boolean;
  /** The catalogue key of the CV preference to pick in step 5; the preselected one when absent. */
  cvKey?: string;
}

/** Walks steps 1 to 6 with a complete offer and stops on the review. */
/** The company's offers as the server holds them, every status. */
async function companyOffers<T>(
  stub: { signIn(role: 'company'): Promise<{ accessToken: string }> },
  request: APIRequestContext,
): Promise<T[]> {
  const { accessToken } = await stub.signIn('company');
  // Reads one page of at most 50 offers, enough for the tests to search it by title. The type T is
  // the caller's word for the fields it needs and is not checked at run time.
  const mine = await request.get('/_kelvaro_api/api/v1/company/jobs?status=all&per_page=50', {
    headers: { Authorization: `Bearer ${accessToken}` },
  });
  return ((await mine.json()) as { data: T[] }).data;
}

/**
 * Expects the app to be launched but still on its splash, and ends on the review with nothing
 * sent. The values typed here are repeated in the body the first test expects, so change both
 * together.
 */
async function writeOffer(page: Page, t: T, { withoutPay = false, cvKey }: OfferChoices = {}): Promise<void> {
  await passSplash(page);
  await page.getByRole('tab', { name: t('Publish') }).click();
  await onStep(page, '/create_a_job_post_view');
  await field(page, t('Job Title')).fill('Fiber technician');
  // The role is typed in part and then picked from the suggestions. The picked label, not the
  // typed "Network", is what ends up in profession_snapshot.
  await field(page, t('Profession / role')).fill('Network');
  await pill(page, 'Network technician').click();
  await field(page, t('City')).fill('Milano');
  await expectAccessible(page);
  await pressContinue(page, t);

  await onStep(page, '/add_job_details_view');
  // Two days are pressed so that the order and the joining of days can be checked: ['mon', 'fri']
  // in the request, one line with a comma in the preview.
  for (const label of [
    t('job_category_networking'),
    t('Full time'),
    t('contract_permanent'),
    t('day_short_mon'),
    t('day_short_fri'),
    t('job_edit_schedule_standard'),
    t('On site'),
  ])
    await pill(page, label).first().click();
  await field(page, t('Responsibilities :')).fill('Splice fibre');
  // The typed responsibility joins the list when Add is pressed. first() picks one button when
  // several carry a matching name.
  await visiblePage(page)
    .getByRole('button', { name: t('Add') })
    .first()
    .click();
  await expectAccessible(page);
  await pressContinue(page, t);

  await onStep(page, '/add_salary_and_benefits_view');
  // Skipping the amounts also skips the Monthly pill, so an offer without pay has no period chosen
  // either.
  if (!withoutPay) {
    await field(page, t('Minimum amount')).fill('1200');
    await field(page, t('Maximum amount')).fill('1500');
    await pill(page, `${t('Monthly')}`).click();
  }
  await pill(page, `${t('Work from home')}`).click();
  await expectAccessible(page);
  await pressContinue(page, t);

  await onStep(page, '/describe_the_job_view');
  await field(page, t('Job descriptions')).fill('Install and test fibre lines across town.');
  await expectAccessible(page);
  await pressContinue(page, t);

  await onStep(page, '/contact_details_view');
  await expect(field(page, t('Email'))).toHaveValue('company@kelvaro.test');
  // Left alone, the preselected option goes out as cv_option "required".
  if (cvKey) await pill(page, t(cvKey)).click();
  await visiblePage(page)
    .getByRole('radio', { name: t('job_post_deadline_days').replace('@count', '7'), exact: true })
    .click();
  await expectAccessible(page);
  await pressContinue(page, t);

  await onStep(page, 'ScreeningQuestionsView');
  await field(page, t('Question for candidates')).fill('Do you have a car?');
  await pill(page, `${t('Yes / No')}`).click();
  await visiblePage(page)
    .getByRole('button', { name: t('Add question') })
    .click();
  // The line reads type and then "Required", although nothing was pressed to make the question
  // required: that is its starting value.
  await expect(
    visiblePage(page).getByText(`${t('Yes / No')} - ${t('Required')}`, { exact: true }),
  ).toBeVisible();
  await expectAccessible(page);
  await pressContinue(page, t);
  await onStep(page, 'ReviewView');
}

/** A company signed in on the journeys' fixed day, its offer written up to the review step. */
async function launchWithOffer(page: Page, stub: Stub, t: T, choices?: OfferChoices): Promise<void> {
  // The day must be set before the deadline is chosen. Clocks go back on 25 October 2026, so these
  // seven days last 169 hours. Counting 7 × 24 hours from midnight on the 20th would end at 23:00
  // on the 26th, one date too early.
  await page.clock.setSystemTime(new Date('2026-10-20T15:00:00+02:00'));
  await stub.launch({ as: 'company' });
  await writeOffer(page, t, choices);
}

/**
 * Takes a function and not a list, so each call reads the log afresh. The exact match on "jobs"
 * keeps requests to longer paths such as "jobs/12" out of the count.
 */
const jobPosts = async (stubRequests: () => Promise<LoggedRequest[]>) =>
  (await stubRequests()).filter((r) => r.path === 'jobs' && r.method === 'POST');

test.describe('publishing a job post', () => {
  test('a new offer walks the seven steps, is previewed and published', async ({
    page,
    stub,
    t,
    request,
  }) => {
    // Seven steps, a preview and a publish: the longest journey of the suite.
    test.slow();
    await launchWithOffer(page, stub, t);
    await expect(visiblePage(page).getByText('Up to EUR')).toHaveCount(0);
    // The amounts were typed as 1200 and 1500, and the deadline is held as 2026-10-27; the review
    // must write them the way en_US does.
    await expect(visiblePage(page).getByText('€1,200 – €1,500', { exact: true })).toBeVisible();
    await expect(visiblePage(page).getByText('10/27/2026', { exact: true })).toBeVisible();
    await expectAccessible(page);

    await visiblePage(page)
      .getByRole('button', { name: t('Preview') })
      .click();
    // The preview is found by its class and not through visiblePage, so its texts are not mixed up
    // with the same ones on the review under it.
    const preview = page.locator('.job-post-preview');
    await expect(preview.getByText('€1,200 – €1,500', { exact: true })).toBeVisible();
    // One question was added, so the text for a single question is expected.
    await expect(
      preview.getByText(t('screening_questions_count_one').replace('@count', '1'), { exact: true }),
    ).toBeVisible();
    await expect(
      preview.getByText(`${t('day_short_mon')}, ${t('day_short_fri')}`, { exact: true }),
    ).toBeVisible();
    await expectAccessible(page);
    await preview.getByRole('button', { name: t('Close') }).click();

    await visiblePage(page)
      .getByRole('button', { name: t('Publish') })
      .click();
    await expect(banner(page)).toContainText(/Job offer #\d+ created successfully\./);
    const [post] = await jobPosts(() => stub.requests({ path: 'jobs', method: 'POST' }));
    expect(post?.status).toBe(201);
    // Shows how choices turn into fields: "Full time" fills both job_type and time_commitment, the
    // contract and the workplace go out under their catalogue names, and location equals city
    // because no workplace area was typed.
    expect(post?.body).toMatchObject({
      title: 'Fiber technician',
      profession_snapshot: 'Network technician',
      description: 'Install and test fibre lines across town.',
      location: 'Milano',
      city: 'Milano',
      country_code: 'IT',
      job_category: 'Networking',
      job_type: 'Full time',
      time_commitment: 'Full time',
      contract_type: 'Tempo indeterminato',
      remote_mode: 'In sede',
      salary_min: 1200,
      salary_max: 1500,
      pay_period: 'Monthly',
      work_schedule: 'Orario standard',
      work_days: ['mon', 'fri'],
      responsibilities: ['Splice fibre'],
      application_deadline: '2026-10-27',
      contact_email: 'company@kelvaro.test',
      cv_option: 'required',
      screening_questions: [
        { question_text: 'Do you have a car?', question_type: 'yes_no', is_required: true },
      ],
    });
    // The id belongs to the catalogue, so only the number of benefits is checked.
    expect((post?.body as { benefit_ids: number[] }).benefit_ids).toHaveLength(1);

    await onStep(page, '/bottom_bar_view');
    await expect(page.getByRole('tab', { name: t('bottom_nav_listings') })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await expect(banner(page)).toContainText(t('The lists have been reloaded.'));
    // Publishing does not simply delete the draft: an entry marked as ended stays under the key.
    // The tests with a second tab look for the same mark.
    expect(await storedValue(page, draftKey)).toMatchObject({ ended: 'published' });

    const { accessToken } = await stub.signIn('company');
    const mine = await request.get('/_kelvaro_api/api/v1/company/jobs?status=all', {
      headers: { Authorization: `Bearer ${accessToken}` },
    });
    const { data } = (await mine.json()) as { data: { title: string; application_deadline: string }[] };
    // Expects the new offer at the head of the list, and its deadline stored as the same calendar
    // day that was sent.
    expect(data[0]).toMatchObject({ title: 'Fiber technician', application_deadline: '2026-10-27' });
  });

  test('an offer without pay keeps no pay period, and its CV choice reads in the worker’s language', async ({
    page,
    stub,
    t,
    browser,
    request,
    baseURL,
  }) => {
    test.slow();
    await launchWithOffer(page, stub, t, { withoutPay: true, cvKey: 'cv_option_profile_enough' });
    await visiblePage(page)
      .getByRole('button', { name: t('Publish') })
      .click();
    await expect(banner(page)).toContainText(/Job offer #\d+ created successfully\./);
    const [post] = await jobPosts(() => stub.requests({ path: 'jobs', method: 'POST' }));
    // The key's name and the value sent differ: the choice cv_option_profile_enough travels as
    // "not_required".
    expect(post?.body).toMatchObject({ cv_option: 'not_required' });
    // The period must be missing from the request altogether, and the server then holds null for
    // it, as it does for both amounts.
    expect(post?.body).not.toHaveProperty('pay_period');
    const data = await companyOffers<{ id: number; title: string }>(stub, request);
    const stored = data.find((o) => o.title === 'Fiber technician')!;
    expect(stored).toMatchObject({
      salary_min: null,
      salary_max: null,
      pay_period: null,
      cv_option: 'not_required',
    });

    // A worker whose app speaks German reads the company's choice in German.
    const worker = await secondPhone(browser, request, baseURL!, 'worker', 'de_DE');
    await expect(visiblePage(worker.page)).toHaveAttribute('data-route', '/bottom_bar_view');
    await openOffer(worker.page, stored.id);
    const screen = visiblePage(worker.page);
    await expect(screen.getByRole('heading', { name: 'Fiber technician' })).toBeVisible();
    // The German text must be there and the English one must not. Either check alone would pass if
    // the screen showed both or neither.
    await expect(screen.getByText(textIn('de_DE', 'cv_option_profile_enough')).first()).toBeVisible();
    await expect(screen.getByText(t('cv_option_profile_enough'), { exact: true })).toHaveCount(0);
    await expectAccessible(worker.page);
    // The second page has its own guard, which has to be read before its context is closed.
    expect(worker.guard.unexpected()).toEqual([]);
    await worker.context.close();
  });

  test('a lost answer to Publish leaves one offer on the server, shown as published', async ({
    page,
    stub,
    t,
    request,
  }) => {
    test.slow();
    await launchWithOffer(page, stub, t);
    // The offer is created but the page does not learn of it, which is the case where a simple
    // retry could create it twice.
    await stub.fault({ method: 'POST', path: 'jobs', loseAnswer: true });
    await visiblePage(page)
      .getByRole('button', { name: t('Publish') })
      .click();
    // The listings it lands on reload as the new offer arrives; the server holds it once.
    await onStep(page, '/bottom_bar_view');
    const posts = await jobPosts(() => stub.requests({ path: 'jobs', method: 'POST' }));
    // Two requests are expected: the one whose answer was lost and its repeat.
    expect(posts).toHaveLength(2);
    await expectAccessible(page);

    const data = await companyOffers<{ title: string; status: string }>(stub, request);
    // toEqual against a list of one fails both when the offer is missing and when it is there
    // twice.
    expect(data.filter((o) => o.title === 'Fiber technician')).toEqual([
      expect.objectContaining({ status: 'open' }),
    ]);
  });

  test('two lost answers to Publish in a row: one offer, shown as published, never “No connection”', async ({
    page,
    stub,
    t,
    request,
  }) => {
    test.slow();
    await launchWithOffer(page, stub, t);
    // With two answers lost, the third attempt is the first to be heard, hence the three POSTs
    // counted below.
    await stub.fault({ method: 'POST', path: 'jobs', loseAnswer: true, times: 2 });
    await visiblePage(page)
      .getByRole('button', { name: t('Publish') })
      .click();
    await onStep(page, '/bottom_bar_view');
    await expect(banner(page)).not.toContainText(
      t('No connection. Please check your internet and try again.'),
    );
    const posts = await jobPosts(() => stub.requests({ path: 'jobs', method: 'POST' }));
    expect(posts).toHaveLength(3);
    // The bodies are compared as text: three equal strings leave a set of size 1, while one
    // changed field would make it 2.
    expect(new Set(posts.map((p) => JSON.stringify(p.body))).size).toBe(1);
    await onStep(page, '/bottom_bar_view');
    await expectAccessible(page);
    const data = await companyOffers<{ title: string }>(stub, request);
    expect(data.filter((o) => o.title === 'Fiber technician')).toHaveLength(1);
  });

  test('a reload while Publish is on its way, then Resume draft and Publish: one offer', async ({
    page,
    stub,
    t,
    request,
  }) => {
    test.slow();
    await launchWithOffer(page, stub, t);
    // The request reaches the server at once and only the answer is held back, for a minute, so
    // the reload happens while the page still does not know the outcome.
    await stub.fault({ method: 'POST', path: 'jobs', answerDelayMs: 60_000, times: 1 });
    await visiblePage(page)
      .getByRole('button', { name: t('Publish') })
      .click();
    // The POST must be logged before the reload; otherwise the reload could stop it from going out
    // and there would be no first offer to repeat.
    await expect
      .poll(async () => (await jobPosts(() => stub.requests({ path: 'jobs', method: 'POST' }))).length)
      .toBe(1);
    await page.reload();
    // Lets the held answer go after the page that asked for it has been replaced, so the resumed
    // draft cannot learn the result from it.
    await stub.advanceClock(60_000);
    await passSplash(page);
    await page.getByRole('tab', { name: t('Publish') }).click();
    const dialog = page.getByRole('dialog', { name: t('job_draft_found_title') });
    await dialog.getByRole('button', { name: t('resume_draft') }).click();
    await onStep(page, 'ReviewView');
    await visiblePage(page)
      .getByRole('button', { name: t('Publish') })
      .click();
    await onStep(page, '/bottom_bar_view');
    await expectAccessible(page);
    const data = await companyOffers<{ title: string }>(stub, request);
    // The number of POSTs is left open here, since the second press may send one again. What
    // counts is that the server keeps one offer.
    expect(data.filter((o) => o.title === 'Fiber technician')).toHaveLength(1);
  });

  test('a draft published in another tab: this tab is told and publishes nothing', async ({
    page,
    stub,
    t,
  }) => {
    test.slow();
    await launchWithOffer(page, stub, t);

    // Opened in the same context, this tab resumes the very draft that the first tab still shows
    // on its review.
    const other = await page.context().newPage();
    await other.clock.install();
    // Five minutes after the first tab's time, so the two tabs act in a clear order on the same
    // day.
    await other.clock.setSystemTime(new Date('2026-10-20T15:05:00+02:00'));
    await other.goto('/');
    await passSplash(other);
    await other.getByRole('tab', { name: t('Publish') }).click();
    const found = other.getByRole('dialog', { name: t('job_draft_found_title') });
    await found.getByRole('button', { name: t('resume_draft') }).click();
    await onStep(other, 'ReviewView');
    await visiblePage(other)
      .getByRole('button', { name: t('Publish') })
      .click();
    // The other tab must have finished publishing before it closes, or the draft would not yet be
    // marked when this tab tries.
    await expect(banner(other)).toContainText(/Job offer #\d+ created successfully\./);
    await other.close();

    await visiblePage(page)
      .getByRole('button', { name: t('Publish') })
      .click();
    const told = page.getByRole('dialog', { name: t('job_draft_published_elsewhere_title') });
    await expect(told).toBeVisible();
    await expect(told).toContainText(t('job_draft_published_elsewhere_message'));
    await expectAccessible(page);
    // The log covers both tabs, so the one POST is the other tab's and this press sent nothing.
    expect(await jobPosts(() => stub.requests({ path: 'jobs', method: 'POST' }))).toHaveLength(1);

    await told.getByRole('button', { name: t('job_draft_ended_close') }).click();
    await onStep(page, '/bottom_bar_view');
    // Closing the dialog must leave the mark in place; a cleared or renewed draft could be offered
    // for publishing again.
    expect(await storedValue(page, draftKey)).toMatchObject({ ended: 'published' });
    expect(await jobPosts(() => stub.requests({ path: 'jobs', method: 'POST' }))).toHaveLength(1);
  });

  test('after staying with a draft published in another tab, Publish says why nothing goes out', async ({
    page,
    stub,
    t,
  }) => {
    test.slow();
    await launchWithOffer(page, stub, t);

    const other = await page.context().newPage();
    await other.clock.install();
    await other.clock.setSystemTime(new Date('2026-10-20T15:05:00+02:00'));
    await other.goto('/');
    await passSplash(other);
    await other.getByRole('tab', { name: t('Publish') }).click();
    await other
      .getByRole('dialog', { name: t('job_draft_found_title') })
      .getByRole('button', { name: t('resume_draft') })
      .click();
    await onStep(other, 'ReviewView');
    await visiblePage(other)
      .getByRole('button', { name: t('Publish') })
      .click();
    await expect(banner(other)).toContainText(/Job offer #\d+ created successfully\./);
    await other.close();

    // Kept as a locator because it is pressed twice: once to bring up the dialog and once after
    // choosing to stay.
    const publish = visiblePage(page).getByRole('button', { name: t('Publish') });
    await publish.click();
    const told = page.getByRole('dialog', { name: t('job_draft_published_elsewhere_title') });
    await told.getByRole('button', { name: t('job_draft_ended_stay') }).click();
    // The dialog must be gone before the second press, as an open one would cover the button.
    await expect(told).toHaveCount(0);
    await onStep(page, 'ReviewView');

    await publish.click();
    // The second time the reason comes in a banner, so a user who chose to stay is not left with a
    // button that seems to do nothing.
    await expect(banner(page)).toContainText(t('job_draft_published_elsewhere_message'));
    await expectAccessible(page);
    expect(await jobPosts(() => stub.requests({ path: 'jobs', method: 'POST' }))).toHaveLength(1);
  });

  test('a refused offer shows the field’s message and keeps the wizard', async ({ page, stub, t }) => {
    // Six steps are walked first.
    test.slow();
    // Launches without fixing the day, since nothing below depends on the deadline's date.
    await stub.launch({ as: 'company' });
    await writeOffer(page, t);
    // The title typed is long enough; the refusal comes from this prepared answer alone. It is set
    // after the walk so that it meets the Publish request.
    await stub.fault({
      method: 'POST',
      path: 'jobs',
      status: 422,
      body: { success: false, errors: { title: ['Title must contain at least 3 characters.'] } },
    });
    await visiblePage(page)
      .getByRole('button', { name: t('Publish') })
      .click();
    // The wording differs from the server's "Title must contain at least 3 characters.", so the
    // app puts its own sentence and the field's label in place of the raw text.
    await expect(banner(page)).toContainText(
      `${t('Job Title')}: The job title must have at least 3 characters.`,
    );
    await onStep(page, 'ReviewView');
    // The message also stands under the row of the field it names.
    const titleRow = visiblePage(page)
      .locator('.job-post-review__section div')
      .filter({ hasText: t('Job Title') })
      .first();
    await expect(titleRow.getByRole('alert')).toHaveText('The job title must have at least 3 characters.');
    // A refused offer keeps its draft on step 7, the review, so the company can correct it and try
    // again.
    expect(await storedValue(page, draftKey)).toMatchObject({ current_step: 7 });
    await expectScreenAccessible(page);
  });
});
