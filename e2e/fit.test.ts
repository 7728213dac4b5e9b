/*
 * Walks through the worker's and the company's screens at phone widths in several languages and
 * fails where a text is cut or a button squashed. The tours open a screen, wait until its content
 * is there, and only then measure it, since a check on a half-drawn screen would prove nothing.
 * Status pills and a long offer title are also measured directly. The loop at the end runs three
 * tests for each of three locales at two widths, and es_ES adds one more at 360 px.
 */
import type { Page } from '@playwright/test';
import { openOffer, someOffers } from './job_details_kit.ts';
import {
  expect,
  expectAccessible,
  locationAllowed,
  openShellAs,
  test,
  visiblePage,
  type LocaleCode,
} from './fixtures.ts';

test.use(locationAllowed);

type T = (key: string) => string;

/** The layout check with cut texts and squashed buttons counted as faults. */
const expectFits = (page: Page) => expectAccessible(page, { cutText: true });

/** Each status pill of the application rows shows its whole text (the rows open elsewhere, so the check leaves them). */
async function expectPillsWhole(page: Page): Promise<void> {
  // The wait for the first pill is needed because evaluateAll doesn't wait: with no rows drawn it
  // would return an empty list and the check would pass.
  const pills = visiblePage(page).locator('.my-job-row__pill');
  await expect(pills.first()).toBeVisible();
  // Content larger than its box is cut. Both sizes are rounded to whole pixels, so a difference of
  // one is allowed: 81 in a box of 80 passes, 82 doesn't. The texts are returned so that a failure
  // names the pills.
  const cut = await pills.evaluateAll((all) =>
    all
      .filter((p) => p.scrollWidth > p.clientWidth + 1 || p.scrollHeight > p.clientHeight + 1)
      .map((p) => p.textContent),
  );
  expect(cut).toEqual([]);
}

/** Back to the shell from a screen pushed over it. */
async function backToShell(page: Page): Promise<void> {
  await page.goBack();
  await expect(visiblePage(page)).toHaveAttribute('data-route', '/bottom_bar_view');
}

async function workerTour(page: Page, t: T): Promise<void> {
  await expectFits(page);
  // The home screen has more than one "View all" button. Counting starts at 0, so this is the
  // second, the one that leads to the nearby jobs.
  await visiblePage(page)
    .getByRole('button', { name: t('View all') })
    .nth(1)
    .click();
  await expect(visiblePage(page)).toHaveAttribute('data-route', 'NearbyJobsView');
  await expect(visiblePage(page).getByRole('radiogroup').first()).toBeVisible();
  await expectFits(page);
  await backToShell(page);
  await page
    .getByRole('button', { name: new RegExp(`^${t('Notifications')}`) })
    .first()
    .click();
  // Waits until the shell is no longer the visible page, as its own layout would otherwise be
  // measured again in place of the notifications.
  await expect(visiblePage(page)).not.toHaveAttribute('data-route', '/bottom_bar_view');
  await expect(visiblePage(page).getByRole('heading', { level: 1 })).toBeVisible();
  await expectFits(page);
  await backToShell(page);

  await page.getByRole('tab', { name: t('My Jobs') }).click();
  const screen = visiblePage(page);
  await expect(screen.locator('.my-job-row').first()).toBeVisible();
  await expectFits(page);
  await expectPillsWhole(page);
  // all() takes the tabs present at that moment without waiting, which is why the rows are awaited
  // first. Waiting for aria-selected keeps the check from measuring the previous tab.
  for (const tab of await screen.locator('.my-job-tab').all()) {
    await tab.click();
    await expect(tab).toHaveAttribute('aria-selected', 'true');
    await expectFits(page);
  }
}

async function companyTour(page: Page, t: T): Promise<void> {
  await page.getByRole('tab', { name: t('Applications') }).click();
  const screen = visiblePage(page);
  await expect(screen.getByRole('region', { name: t('Received applications') })).toBeVisible();
  await expectFits(page);
  await expectPillsWhole(page);
  for (const tab of await screen.locator('.my-job-tab').all()) {
    await tab.click();
    await expect(tab).toHaveAttribute('aria-selected', 'true');
    await expectFits(page);
  }
}

/** The account settings and the e-mail sheet over them, reached from the account menu. */
async function accountSettings(page: Page, t: T): Promise<void> {
  await page.getByRole('button', { name: t('Account Center') }).click();
  await page.getByRole('button', { name: new RegExp(`^${t('Settings')}`) }).click();
  await visiblePage(page)
    .getByRole('button', { name: new RegExp(`^${t('yourData')}`) })
    .click();
  await expect(visiblePage(page)).toHaveAttribute('data-route', 'AccountSettingsView');
  // The e-mail is the worker's, so this helper only works after a start as worker.
  await expect(visiblePage(page).getByText('worker@kelvaro.test', { exact: true })).toBeVisible();
  await expectFits(page);
}

// A title at the length companies write when they pack the offer into it.
const longTitle =
  'Addetto/a alla logistica di magazzino con patentino muletto, turni su tre fasce, ' +
  'contratto a tempo determinato, con rinnovo possibile.';

/** A worker's offer page for an offer its company titled at length. */
async function longTitledOffer(page: Page, stub: Parameters<typeof openShellAs>[1], t: T): Promise<void> {
  // The offer must belong to the company that signs in on the next line, since that account
  // renames it. The rename comes before the shell opens, so the app never holds the old title.
  const [offer] = await someOffers(page, stub, { company_id: '2', per_page: '1' });
  const { accessToken } = await stub.signIn('company');
  const renamed = await page.request.put(`/_kelvaro_api/api/v1/jobs/${offer!.id}`, {
    headers: { Authorization: `Bearer ${accessToken}` },
    data: { title: longTitle },
  });
  expect(renamed.ok()).toBe(true);
  await openShellAs(page, stub, 'worker');
  await openOffer(page, offer!.id);
  const heading = visiblePage(page).getByRole('heading', { name: longTitle, exact: true });
  await expect(heading).toBeVisible();
  // Finding the heading by its full name doesn't show that it can be read, as a clipped heading
  // keeps its whole text. Its size is therefore compared too, with the same one pixel allowed.
  expect(
    await heading.evaluate((h) => h.scrollWidth <= h.clientWidth + 1 && h.scrollHeight <= h.clientHeight + 1),
  ).toBe(true);
  await expectFits(page);
  await visiblePage(page)
    .getByRole('tab', { name: t('Company profile') })
    .click();
  await expectFits(page);
}

test.describe('in es_ES at 360 px', () => {
  test.use({ appLocale: 'es_ES', viewport: { width: 360, height: 800 } });

  test('the account settings show the whole e-mail', async ({ page, stub, t }) => {
    await openShellAs(page, stub, 'worker');
    await accountSettings(page, t);
  });
});

// Each pair of locale and width gets its own describe block, because test.use applies to a whole
// block and the titles must differ.
for (const locale of ['de_DE', 'fr_FR', 'en_US'] as const satisfies readonly LocaleCode[]) {
  for (const width of [360, 412]) {
    test.describe(`in ${locale} at ${width} px`, () => {
      test.use({ appLocale: locale, viewport: { width, height: 800 } });

      test('a worker’s home, notifications and My jobs tabs show every label whole', async ({
        page,
        stub,
        t,
      }) => {
        await openShellAs(page, stub, 'worker');
        await workerTour(page, t);
      });

      test('an offer titled at length and the account settings read whole', async ({ page, stub, t }) => {
        // Ties the test to the length of the title: if the text is edited to another length, it
        // fails here before any offer is renamed.
        expect(longTitle).toHaveLength(134);
        await longTitledOffer(page, stub, t);
        // longTitledOffer ends on the offer's page, which has to be left before the account menu
        // is opened.
        await page.goBack();
        await accountSettings(page, t);
      });

      test('a company’s received applications and their tabs show every label whole', async ({
        page,
        stub,
        t,
      }) => {
        await openShellAs(page, stub, 'company');
        await companyTour(page, t);
      });
    });
  }
}
