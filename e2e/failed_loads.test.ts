/*
 * Makes chosen requests fail through the stub and checks that a screen shows a dash, not a zero,
 * for figures it has not read. Where data was read before, a failed pull must keep it on screen
 * and add an alert with Retry. Each fault has to be in place before the load it is meant for.
 * Expected titles and counts for the company's offers are read first through companyOffers, so
 * they don't come from the screen under test. Further tests cover archiving an offer and a list in
 * which one row is unreadable.
 */
import type { Page } from '@playwright/test';
import { pullToRefresh } from './messaging_kit.ts';
import {
  banner,
  expect,
  expectAccessible,
  locationAllowed,
  openShellAs,
  test,
  visiblePage,
  type Stub,
} from './fixtures.ts';
import { companyOffers } from './posted_jobs_kit.ts';

test.use(locationAllowed);

/**
 * Returns once the dashboard heading is visible. The offers themselves may still be loading, so
 * callers wait for a card or a chip.
 */
async function openListings(page: Page, stub: Stub, t: (key: string) => string): Promise<void> {
  await openShellAs(page, stub, 'company');
  await page.getByRole('tab', { name: t('bottom_nav_listings') }).click();
  await expect(
    visiblePage(page).getByRole('heading', { name: t('posted_jobs_dashboard_title') }),
  ).toBeVisible();
}

/**
 * Finds the list item by its whole heading, so an offer whose title merely contains this one is
 * not picked up as well.
 */
const offerCard = (page: Page, title: string) =>
  visiblePage(page)
    .getByRole('listitem')
    .filter({ has: page.getByRole('heading', { name: title, exact: true }) });

/** Opens one entry of the settings hub. */
async function openSettingsEntry(page: Page, t: (key: string) => string, title: string): Promise<void> {
  await page.getByRole('button', { name: t('Account Center') }).click();
  await page.getByRole('button', { name: new RegExp(`^${t('Settings')}`) }).click();
  await expect(visiblePage(page)).toHaveAttribute('data-route', 'SettingsView');
  // Only the start of the name is matched, as an entry's name may go on after its title. The
  // translated title becomes part of a pattern, so any special characters in it would act as such.
  await visiblePage(page)
    .getByRole('button', { name: new RegExp(`^${t(title)}`) })
    .click();
}

test.describe('a failed load shows no figure it did not read', () => {
  test('the pipeline shows – in its summary and chips above the failure', async ({ page, stub, t }) => {
    // The offer needs at least one applicant, so that the number shown after Retry cannot be
    // mistaken for an empty pipeline. If no offer has one, the test stops with an error when the
    // title is read.
    const offer = (await companyOffers(page, stub)).find((o) => o.applicants_count > 0)!;
    await openListings(page, stub, t);
    // Set once the listings are up and just before the pipeline opens, so that its load meets the
    // single failure and Retry finds the path working again.
    await stub.fault({ method: 'GET', path: 'applications', status: 503, times: 1 });
    await offerCard(page, offer.title)
      .getByRole('button', { name: t('posted_jobs_open_pipeline') })
      .click();
    const screen = visiblePage(page);
    await expect(screen).toHaveAttribute('data-route', 'JobApplicationsView');
    await expect(screen.getByRole('alert')).toContainText(t('pipeline_load_failed'));
    for (const label of ['All', 'To review', 'In progress', 'Decided'])
      await expect(screen.getByRole('button', { name: `– ${t(label)}`, exact: true })).toBeVisible();
    // The chips put their count in brackets: an unread count must be "(–)", since "(0)" would
    // claim that nobody applied.
    await expect(screen.getByRole('group', { name: t('Status') })).not.toContainText('(0)');
    await expect(screen.getByRole('group', { name: t('Status') })).toContainText('(–)');
    await expectAccessible(page);

    await screen.getByRole('button', { name: t('Retry') }).click();
    await expect(
      screen.getByRole('button', { name: `${offer.applicants_count} ${t('All')}`, exact: true }),
    ).toBeVisible();
  });

  // One test is made for each settings screen. The figures are functions because the translator t
  // exists only inside a running test.
  for (const { title, path, route, figures } of [
    {
      title: 'Device management',
      path: 'me/sessions',
      route: 'DeviceManagementView',
      figures: (t: (k: string) => string) => [`– ${t('securityActive')}`, `– ${t('remoteLogout')}`],
    },
    {
      title: 'consentsPrivacy',
      path: 'me/privacy-center',
      route: 'PrivacySettingsView',
      // This screen has a figure made of two numbers, so a failed load leaves two dashes, "–/–",
      // with the slash kept.
      figures: (t: (k: string) => string) => [
        `–/– ${t('privacyAcceptedShort')}`,
        `– ${t('privacyOpenRequestsShort')}`,
      ],
    },
    {
      title: 'Help Center',
      path: 'me/support-center',
      route: 'HelpCenterView',
      figures: (t: (k: string) => string) => [`– ${t('supportOpenTicketsShort')}`],
    },
  ])
    test(`${title} shows – for its figures when its load fails`, async ({ page, stub, t }) => {
      await openShellAs(page, stub, 'worker');
      await stub.fault({ method: 'GET', path, status: 503, times: 1 });
      await openSettingsEntry(page, t, title);
      const screen = visiblePage(page);
      await expect(screen).toHaveAttribute('data-route', route);
      for (const figure of figures(t)) await expect(screen.getByText(figure, { exact: true })).toBeVisible();
      // Matches texts that begin with "0 " or "0/0 ", the forms a figure would take if the failure
      // were counted as nothing. A text such as "10 open" doesn't match, because the pattern is
      // tied to the start.
      await expect(screen.getByText(/^0(\/0)? /)).toHaveCount(0);
      await expectAccessible(page);

      // A pull reads the figures; a failed pull after that keeps them under a Retry banner.
      const pullArea = screen.locator('.kelvaro-pull-refresh');
      // The opening load has used up the only fault, so this pull succeeds. It must replace the
      // dashes and clear the alert before the next fault is set, or the later checks could pass on
      // leftovers.
      await pullToRefresh(page, pullArea);
      await expect(screen.getByText(/^– /)).toHaveCount(0);
      await expect(screen.getByRole('alert')).toHaveCount(0);
      await stub.fault({ method: 'GET', path, status: 503, times: 1 });
      await pullToRefresh(page, pullArea);
      await expect(screen.getByRole('alert').getByRole('button', { name: t('Retry') })).toBeVisible();
      // No dash may return here: the failed pull leaves the figures from the successful one in
      // place.
      await expect(screen.getByText(/^– /)).toHaveCount(0);
      await expectAccessible(page);
    });
});

test.describe('the company listings', () => {
  test('a failed pull keeps the offers on screen under a Retry banner', async ({ page, stub, t }) => {
    const offers = await companyOffers(page, stub);
    const shown = offers.find((o) => o.status === 'open')!;
    await openListings(page, stub, t);
    // The card must be on screen before the fault is set. Otherwise the first load could meet the
    // failure, and there would be no offers to keep.
    await expect(offerCard(page, shown.title)).toBeVisible();
    await stub.fault({ method: 'GET', path: 'company/jobs', status: 503, times: 1 });
    await pullToRefresh(page, visiblePage(page).locator('.posted .kelvaro-pull-refresh'));
    const screen = visiblePage(page);
    await expect(screen.getByRole('alert')).toContainText(t('Unable to load job postings'));
    await expect(offerCard(page, shown.title)).toBeVisible();
    await expectAccessible(page);

    await screen
      .getByRole('alert')
      .getByRole('button', { name: t('Retry') })
      .click();
    await expect(screen.getByRole('alert')).toHaveCount(0);
    await expect(offerCard(page, shown.title)).toBeVisible();
  });

  test('an archived offer stays in All and moves to Archived', async ({ page, stub, t }) => {
    const offers = await companyOffers(page, stub);
    const target = offers.find((o) => o.status === 'open')!;
    // Counted before the change, so the later checks are relative to it. With 6 offers of which 2
    // are archived, the All chip stays at (6) and the Archived chip goes to (3).
    const archived = offers.filter((o) => o.status === 'archived').length;
    await openListings(page, stub, t);
    const screen = visiblePage(page);
    // The count is part of the exact name, so finding a chip also proves its number. A chip has to
    // be looked up again with the new number once its count changes.
    const chip = (label: string, n: number) =>
      screen.getByRole('button', { name: `${t(label)} (${n})`, exact: true });
    await expect(chip('posted_job_filter_all', offers.length)).toBeVisible();

    await offerCard(page, target.title)
      .getByRole('button', { name: `${t('Job controls')}: ${target.title}`, exact: true })
      .click();
    await page
      .getByRole('dialog', { name: target.title, exact: true })
      .getByRole('button', { name: new RegExp(t('Archive job')) })
      .click();
    await page
      .getByRole('dialog', { name: t('Archive job?') })
      .getByRole('button', { name: t('Archive job') })
      .click();
    await expect(banner(page)).toContainText(t('Job archived'));
    await expect(chip('posted_job_filter_all', offers.length)).toBeVisible();
    await expect(chip('Archived', archived + 1)).toBeVisible();
    // The list on screen at this point is not the All one: the card leaves it although All still
    // counts the offer. Both other filters are opened below to find the card again.
    await expect(offerCard(page, target.title)).toHaveCount(0);

    await chip('Archived', archived + 1).click();
    await expect(offerCard(page, target.title)).toContainText(t('Archived'));
    await chip('posted_job_filter_all', offers.length).click();
    await expect(offerCard(page, target.title)).toBeVisible();
    await expectAccessible(page);
  });
});

test('a qualification row that cannot be read is left out alone, and a failed list says so under Retry', async ({
  page,
  stub,
  t,
}) => {
  // Fields shared by the three rows, which makes the type of years the only thing wrong with row
  // 902: it holds the text 'tre' where its neighbours hold a number.
  const stamps = { user_id: 1, created_at: '2026-01-05T10:00:00Z', updated_at: '2026-01-05T10:00:00Z' };
  await stub.fault({
    method: 'GET',
    path: 'me/skills',
    status: 200,
    body: {
      data: [
        { id: 901, name: 'Carrellista', years: 3, ...stamps },
        { id: 902, name: 'Senza anni', years: 'tre', ...stamps },
        { id: 903, name: 'Saldatura', years: 2, ...stamps },
      ],
    },
  });
  // The skills answer with status 200 and one bad row, while the educations fail outright. The two
  // kinds of trouble are on screen together, so each must show its own message. Both faults are
  // set before the shell opens, in case it reads these lists early.
  await stub.fault({ method: 'GET', path: 'me/educations', status: 503, times: 1 });
  await openShellAs(page, stub, 'worker');
  await page.getByRole('tab', { name: t('Profile') }).click();
  await visiblePage(page)
    .getByRole('button', { name: new RegExp(`^${t('Qualifications')}`) })
    .click();
  const screen = visiblePage(page);
  await expect(screen.getByText('Saldatura', { exact: true })).toBeVisible();
  await expect(screen.getByText('Carrellista', { exact: true })).toBeVisible();
  // Checked after the rows on either side of it are visible, so the absence means that the row was
  // dropped and not that the list is still loading.
  await expect(screen.getByText('Senza anni')).toHaveCount(0);
  await expect(screen.getByRole('status').filter({ hasText: t('entriesPartlyShown') })).toBeVisible();
  const failed = screen.getByRole('alert').filter({ hasText: t('qualificationsLoadFailed') });
  await expect(failed).toBeVisible();
  await page.clock.fastForward(3_000);
  await expectAccessible(page);

  await failed.getByRole('button', { name: t('Retry') }).click();
  await expect(failed).toHaveCount(0);
  // The note about partly shown entries goes too, so Retry has to read the skills again and not
  // just the list that failed.
  await expect(screen.getByRole('status').filter({ hasText: t('entriesPartlyShown') })).toHaveCount(0);
});
