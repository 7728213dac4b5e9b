/*
 * Compares the words, amounts, icons and counts on screen with the data behind them. Several tests
 * share a pattern: read records from the API as the worker or the company, pick one with the trait
 * under test, open the app on it and check what it shows. The first group runs the app in German,
 * the second in the default locale of the fixtures. The API reads carry a token from their own
 * sign-in, apart from the session the app holds.
 */
import type { Page } from '@playwright/test';
import { payPeriodKey } from '../src/utils/pay_period.ts';
import {
  accounts,
  apiPrefix,
  banner,
  expect,
  expectAccessible,
  locationAllowed,
  openShellAs,
  passSplash,
  test,
  visiblePage,
  type Stub,
} from './fixtures.ts';
import { launchAt, openOffer, someOffers } from './job_details_kit.ts';

test.use(locationAllowed);

/**
 * The shape of the `t` fixture, named so that it can be handed to helpers: a catalogue key in, the
 * text for the test's locale out.
 */
type T = (key: string) => string;

/**
 * Signs in afresh on each call and asks for German whichever group calls it; the Italian group
 * uses just ids, statuses and counts from the answers, so the language makes no difference there.
 * `B` is the caller's statement of the answer's shape: it is cast, not checked at run time.
 */
async function apiGet<B>(page: Page, stub: Stub, as: 'worker' | 'company', path: string): Promise<B> {
  const { accessToken } = await stub.signIn(as);
  const response = await page.request.get(`${apiPrefix}${path}`, {
    headers: { Authorization: `Bearer ${accessToken}`, 'Accept-Language': 'de' },
  });
  expect(response.ok()).toBe(true);
  return (await response.json()) as B;
}

async function openSettings(page: Page, t: T): Promise<void> {
  await page.getByRole('button', { name: t('Account Center') }).click();
  // Anchored at the start alone, because the button's accessible name may go on after the title.
  await page.getByRole('button', { name: new RegExp(`^${t('Settings')}`) }).click();
  await expect(visiblePage(page)).toHaveAttribute('data-route', 'SettingsView');
}

/** Whole euros as German writes them: "3.750 €". */
const euros = (amount: number) =>
  new Intl.NumberFormat('de-DE', {
    style: 'currency',
    currency: 'EUR',
    maximumFractionDigits: 0,
    useGrouping: 'always',
  }).format(amount);

test.describe('in German', () => {
  test.use({ appLocale: 'de_DE' });

  test('the e-mail and number sheets and the release notes are German', async ({ page, stub, t }) => {
    await openShellAs(page, stub, 'worker');
    await openSettings(page, t);
    await visiblePage(page)
      .getByRole('button', { name: new RegExp(`^${t('yourData')}`) })
      .click();
    await expect(visiblePage(page)).toHaveAttribute('data-route', 'AccountSettingsView');

    await visiblePage(page)
      .getByRole('button', { name: t('Change email'), exact: true })
      .click();
    const email = page.getByRole('dialog', { name: t('Change email') });
    await expect(email.getByRole('textbox', { name: t('Email') })).toHaveAttribute(
      'placeholder',
      t('changeEmailHint'),
    );
    await expect(email.getByRole('button', { name: t('Save'), exact: true })).toBeVisible();
    // The placeholder was compared with `t` itself, which would also agree on an untranslated
    // entry; the literal proves that the entry is German.
    expect(t('changeEmailHint')).toBe('Bitte gib deine E-Mail-Adresse ein');
    await expectAccessible(page);
    await page.keyboard.press('Escape');
    // The sheet has to be gone before the next button on the page under it is used.
    await expect(email).toHaveCount(0);

    // The button's name depends on whether the account already has a number, so either is
    // accepted. The name is read before the click because the sheet that opens bears the same one.
    const numberAction = visiblePage(page).getByRole('button', {
      name: new RegExp(`^(${t('Change number')}|${t('Add number')})$`),
    });
    const action = (await numberAction.textContent())!.trim();
    await numberAction.click();
    const phone = page.getByRole('dialog', { name: action });
    await expect(phone.getByRole('textbox', { name: t('Phone') })).toHaveAttribute(
      'placeholder',
      t('changePhoneHint'),
    );
    await expect(phone.getByRole('button', { name: t('Save'), exact: true })).toBeVisible();
    await expectAccessible(page);
    await page.keyboard.press('Escape');
    // Returns from the account data to the settings page, which holds the version entry.
    await page.goBack();

    await visiblePage(page)
      .getByRole('button', { name: new RegExp(`^${t('softwareVersion')}`) })
      .click();
    const version = page.getByRole('dialog', { name: t('versionNewsTitle') });
    await expect(
      version.getByText('Schnellere Suche und kleine Korrekturen.', { exact: true }),
    ).toBeVisible();
    await expectAccessible(page);
  });

  test('a company reads a candidate’s preferences, and a worker an offer’s skills, in German', async ({
    page,
    stub,
    t,
  }) => {
    // The demo worker keeps "Part time", "Orario flessibile" and "In sede".
    const received = await apiGet<{ data: { status: string; job: { id: number } }[] }>(
      page,
      stub,
      'company',
      'applications',
    );
    // Relies on the demo data holding an application at the interview stage.
    const offer = received.data.find((a) => a.status === 'interview')!.job;
    await stub.launch({ as: 'company' });
    await page.clock.fastForward(3_300);
    await expect(visiblePage(page)).toHaveAttribute('data-route', '/bottom_bar_view');
    await openOffer(page, offer.id);
    await visiblePage(page)
      .getByRole('button', { name: t('View applicants') })
      .click();
    await expect(visiblePage(page)).toHaveAttribute('data-route', 'JobApplicationsView');
    await visiblePage(page)
      .getByRole('listitem')
      .filter({ hasText: 'Giulia Rossi' })
      .getByRole('button', { name: t('View candidate profile') })
      .click();
    const profile = visiblePage(page);
    await expect(profile).toHaveAttribute('data-route', 'WorkerPublicProfileView');
    const preferences = profile.locator('.worker-profile__chips');
    // The preferences must have loaded first, since a count of zero would also hold on an empty
    // page.
    await expect(preferences.first()).toBeVisible();
    // Each pair is a catalogue key and the value as stored: for "Orario flessibile" the page must
    // show the German text of `job_edit_schedule_flexible` and not the stored words.
    for (const [key, stored] of [
      ['Part time', 'Part time'],
      ['job_edit_schedule_flexible', 'Orario flessibile'],
      ['On site', 'In sede'],
    ]) {
      // If the German text equalled the stored value, the two checks below would contradict each
      // other.
      expect(t(key!)).not.toBe(stored);
      await expect(profile.getByText(t(key!), { exact: true })).toBeVisible();
      await expect(profile.getByText(stored!, { exact: true })).toHaveCount(0);
    }
    await expectAccessible(page);

    // An offer asking for skills the catalogue names in Italian.
    const offers = await someOffers(page, stub);
    let withSkills: { id: number; title: string; skills: { name: string; label: string }[] } | null = null;
    // Tries the offers in turn and stops at the first with a skill whose label differs from its
    // name, as each try costs a sign-in and a request.
    for (const candidate of offers) {
      const detail = await apiGet<{
        data: { id: number; title: string; skills: { name: string; label: string }[] };
      }>(page, stub, 'worker', `jobs/${candidate.id}`);
      if (detail.data.skills.some((s) => s.label !== s.name)) {
        withSkills = detail.data;
        break;
      }
    }
    expect(withSkills, 'an offer with a skill named otherwise in German').not.toBeNull();
    // The detail was read for its skills; the launch takes the matching entry of the offer list,
    // found by id.
    await launchAt(page, stub, 'worker', { ...offers.find((o) => o.id === withSkills!.id)! });
    const skills = visiblePage(page).getByRole('region', { name: t('Profile requirements') });
    for (const skill of withSkills!.skills) {
      await expect(skills.getByText(skill.label, { exact: true })).toBeVisible();
      // A skill whose label and name agree is rightly on the page, so absence is asked just where
      // they differ.
      if (skill.label !== skill.name)
        await expect(skills.getByText(skill.name, { exact: true })).toHaveCount(0);
    }
  });

  test('My jobs writes each pay with its period, as the cards do', async ({ page, stub, t }) => {
    const own = await apiGet<{
      data: {
        job: {
          title: string;
          salary_min: number | null;
          salary_max: number | null;
          pay_period: string | null;
        };
      }[];
    }>(page, stub, 'worker', 'applications');
    // A missing minimum counts as 0 and drops the application, as does a pay period for which
    // `payPeriodKey` has no key; such jobs have no amount with a period to compare.
    const paid = own.data.filter(
      (a) => (a.job.salary_min ?? 0) > 0 && payPeriodKey(a.job.pay_period) !== null,
    );
    // With an empty list the loop below would pass without checking anything.
    expect(paid.length).toBeGreaterThan(0);
    await openShellAs(page, stub, 'worker');
    await page.getByRole('tab', { name: t('My Jobs') }).click();
    const rows = visiblePage(page).locator('.my-job-row');
    await expect(rows.first()).toBeVisible();
    for (const { job } of paid) {
      const min = job.salary_min!;
      const max = job.salary_max ?? 0;
      // A range is written when the maximum is present and differs from the minimum: 1500 and 2000
      // give "1.500 € – 2.000 €", while 1500 with a maximum of null (taken as 0) or 1500 gives
      // "1.500 €".
      const amount = max > 0 && max !== min ? `${euros(min)} – ${euros(max)}` : euros(min);
      const text = `${amount} ${t(payPeriodKey(job.pay_period)!)}`;
      // The title filter matches substrings and may find several rows, so the first matching
      // amount among them is enough.
      await expect(
        rows.filter({ hasText: job.title }).getByText(text, { exact: true }).first(),
      ).toBeVisible();
    }
    await expectAccessible(page);
  });
});

test.describe('in Italian', () => {
  test('a worker not hired for an offer is told why there is no review to write', async ({
    page,
    stub,
    t,
  }) => {
    const received = await apiGet<{ data: { status: string; job: { id: number; title: string } }[] }>(
      page,
      stub,
      'company',
      'applications',
    );
    // An application still at "submitted" stands for a worker who has not been hired. Its job must
    // also be among the offers `someOffers` returns, since the launch takes its entry from there.
    const submitted = received.data.find((a) => a.status === 'submitted')!.job;
    const [offer] = (await someOffers(page, stub)).filter((o) => o.id === submitted.id);
    await launchAt(page, stub, 'worker', offer!);
    await visiblePage(page)
      .getByRole('tab', { name: t('Reviews') })
      .click();
    // The explanation is awaited first, so the missing button is judged on a loaded tab.
    await expect(visiblePage(page).getByText(t('review_hired_only'), { exact: true })).toBeVisible();
    await expect(visiblePage(page).getByRole('button', { name: t('Write a review') })).toHaveCount(0);
    await expectAccessible(page);
  });

  test('Home counts an application sent from an offer opened on it, without its tab chosen again', async ({
    page,
    stub,
    t,
  }) => {
    await openShellAs(page, stub, 'worker');
    const applications = visiblePage(page)
      .locator('.home-metric')
      .filter({ hasText: t('Applications') });
    const before = await apiGet<{ data: { metrics: { applications: number } } }>(
      page,
      stub,
      'worker',
      'me/home-metrics',
    );
    // The starting number comes from the server and the screen must agree with it before anything
    // is sent; if it is 2, Home has to show 3 at the end.
    const count = before.data.metrics.applications;
    await expect(applications.locator('span').first()).toHaveText(String(count));

    const applied = await apiGet<{ data: { job_post_id: number }[] }>(page, stub, 'worker', 'applications');
    const appliedIds = new Set(applied.data.map((a) => a.job_post_id));
    // The offer must be one this worker has not applied to. `every` is true for an empty list, so
    // an offer without questions qualifies; a required one would stay unanswered, because the test
    // fills in just the message.
    const offer = (await someOffers(page, stub)).find(
      (o) => !appliedIds.has(o.id) && o.screening_questions.every((q) => !q.is_required),
    );
    expect(offer, 'an offer without required questions').toBeDefined();
    await openOffer(page, offer!.id);
    await visiblePage(page)
      .getByRole('button', { name: t('Apply now') })
      .click();
    const sheet = page.getByRole('region', { name: t('Apply for this job') });
    await sheet.getByLabel(t('Message to the recruiter (required)')).fill('Motivata');
    await sheet.getByRole('button', { name: t('Apply now') }).click();
    // Going back waits for the sheet to close, the sign on screen that the application has been
    // dealt with.
    await expect(sheet).toHaveCount(0);
    await page.goBack();
    await expect(visiblePage(page)).toHaveAttribute('data-route', '/bottom_bar_view');
    // The locator is resolved again on the Home now showing; no tab was pressed, so the return
    // itself has to bring the new count.
    await expect(applications.locator('span').first()).toHaveText(String(count + 1));
  });

  test('Reset filters shows the filter-off icon wherever it is, and saving is one bookmark', async ({
    page,
    stub,
    t,
  }) => {
    await openShellAs(page, stub, 'worker');
    // Waits for the button's first svg, then reads its icon name once, without retrying for an
    // expected value.
    const iconOf = (button: ReturnType<Page['getByRole']>) =>
      button.locator('svg').first().getAttribute('data-icon');
    const home = visiblePage(page);
    // The sliders are the Filter button's; clearing the filters has the filter-off icon.
    expect(await iconOf(home.getByRole('button', { name: t('Reset filters') }))).toBe('filter_alt_off');
    // Home has more than one "View all" button: the first leads to the suggested jobs, the last to
    // the recent ones. `which` is also the name of the locator method called below, and `as const`
    // keeps it a literal type so that the call type-checks.
    for (const [which, route] of [
      ['first', '/suggested_jobs_view'],
      ['last', '/recent_jobs_view'],
    ] as const) {
      await home
        .getByRole('button', { name: t('View all') })
        [which]()
        .click();
      const list = visiblePage(page);
      await expect(list).toHaveAttribute('data-route', route);
      expect(await iconOf(list.getByRole('button', { name: t('Reset filters') }))).toBe('filter_alt_off');
      // Every card saves with the bookmark the offer page uses, under the offer page's words.
      const saves = list.getByRole('button', {
        name: new RegExp(`^(${t('Save this job')}|${t('Saved job')})$`),
      });
      await expect(saves.first()).toBeVisible();
      // `evaluateAll` takes the buttons present at that moment without waiting, hence the
      // visibility check before it. A button without an svg yields undefined and fails the
      // comparison below.
      const icons = await saves.evaluateAll((all) =>
        all.map((b) => b.querySelector('svg')?.getAttribute('data-icon')),
      );
      // `every` would accept an empty list, so there has to be at least one icon.
      expect(icons.length).toBeGreaterThan(0);
      // Saved and unsaved cards may be mixed in the list, so both the filled and the outlined
      // bookmark are accepted.
      expect(icons.every((icon) => icon === 'bookmark_rounded' || icon === 'bookmark_border_rounded')).toBe(
        true,
      );
      await page.goBack();
      await expect(visiblePage(page)).toHaveAttribute('data-route', '/bottom_bar_view');
    }
    const [offer] = await someOffers(page, stub, { per_page: '1' });
    await openOffer(page, offer!.id);
    const saves = visiblePage(page).getByRole('button', {
      name: new RegExp(`^(${t('Save this job')}|${t('Saved job')})$`),
    });
    // The header's bookmark and the one beside Apply, which comes with the offer's details.
    await expect(saves).toHaveCount(2);
    const icons = await saves.evaluateAll((all) =>
      all.map((b) => b.querySelector('svg')?.getAttribute('data-icon')),
    );
    expect(icons.every((icon) => icon === 'bookmark_rounded' || icon === 'bookmark_border_rounded')).toBe(
      true,
    );
  });

  test('a right password whose answer opens no session does not blame the password', async ({
    page,
    stub,
    t,
    consoleGuard,
  }) => {
    consoleGuard.expectFailedRequests('auth/logout');
    await stub.launch();
    await passSplash(page);
    // Tokens the stub really issued go into the faked answer, which leaves the missing user as
    // what is wrong with it.
    const { accessToken, refreshToken } = await stub.signIn('worker');
    // The sign-in answers with tokens but no user, and the profile read then fails.
    await stub.fault({
      method: 'POST',
      path: 'auth/login',
      status: 200,
      body: { access_token: accessToken, refresh_token: refreshToken, expires_in: 3600 },
      times: 1,
    });
    // Five failures leave room for repeated reads; after a single one, a second attempt could
    // complete the sign-in.
    await stub.fault({ method: 'GET', path: 'me', status: 500, times: 5 });
    const screen = visiblePage(page);
    await screen.getByPlaceholder(t('Email')).fill(accounts.worker.email);
    await screen.getByPlaceholder(t('Password')).fill(accounts.worker.password);
    await screen.getByRole('button', { name: t('Sign in'), exact: true }).click();
    // The expected message is awaited first, so the check that follows looks at a banner already
    // on screen.
    await expect(banner(page)).toContainText(t('Unable to sign in. Please try again.'));
    await expect(banner(page)).not.toContainText(t('Incorrect email or password.'));
    await expect(screen).toHaveAttribute('data-route', '/login_view');
    // The typed password stays in its field, so another attempt needs no retyping.
    await expect(screen.getByPlaceholder(t('Password'))).toHaveValue(accounts.worker.password);
    await expectAccessible(page);
  });
});
