/*
 * Exercises the company's listings: status chips with their counts, the menu that closes, archives
 * or edits an offer, and the way into the wizard. Each test first reads the offers over HTTP and
 * works out its expected counts or picks its offers from that answer, then opens the listings and
 * acts on them. Results are checked on both sides, in what the screen shows and in the requests
 * the stub recorded. The request log is cleared just before an action where the loads that follow
 * it are counted.
 */
import type { Page } from '@playwright/test';
import {
  banner,
  expect,
  expectAccessible,
  locationAllowed,
  passSplash,
  test,
  visiblePage,
  type Stub,
} from './fixtures.ts';
import { companyOffers } from './posted_jobs_kit.ts';

test.use(locationAllowed);

async function openListings(page: Page, stub: Stub, t: (key: string) => string): Promise<void> {
  await stub.launch({ as: 'company' });
  await passSplash(page);
  await page.getByRole('tab', { name: t('bottom_nav_listings') }).click();
  // Waiting for the dashboard heading keeps the callers from looking for cards before the tab has
  // opened.
  await expect(
    visiblePage(page).getByRole('heading', { name: t('posted_jobs_dashboard_title') }),
  ).toBeVisible();
}

/**
 * Matches a card by its exact heading, so a title that is merely part of a longer one does not
 * select the wrong offer.
 */
const offerCard = (page: Page, title: string) =>
  visiblePage(page)
    .getByRole('listitem')
    .filter({ has: page.getByRole('heading', { name: title, exact: true }) });

test.describe('posted offers', () => {
  test('the listings show the figures and chips, and a chip reloads its status', async ({
    page,
    stub,
    t,
  }) => {
    // Read before the launch, so the expected counts come from the server's data and not from the
    // screen under test.
    const offers = await companyOffers(page, stub);
    await openListings(page, stub, t);
    const screen = visiblePage(page);
    const paused = offers.filter((o) => o.status === 'paused').length;
    // Active means everything except archived, so paused and closed offers count too: of six
    // offers with one archived, five are active.
    const active = offers.filter((o) => o.status !== 'archived').length;
    await expect(
      screen.getByRole('button', { name: `${t('posted_job_filter_active')} (${active})`, exact: true }),
    ).toHaveAttribute('aria-pressed', 'true');
    await expect(
      screen.getByRole('button', { name: `${t('posted_job_filter_all')} (${offers.length})`, exact: true }),
    ).toBeVisible();
    await expect(screen.getByRole('term').filter({ hasText: t('posted_jobs_metric_paused') })).toBeVisible();
    await expectAccessible(page);

    // Drops the loads made while opening the screen; the poll below compares the full list of
    // statuses and would fail on earlier ones.
    await stub.clearRequests();
    await screen.getByRole('button', { name: `${t('Paused')} (${paused})`, exact: true }).click();
    await expect(
      screen.getByRole('button', { name: `${t('Paused')} (${paused})`, exact: true }),
    ).toHaveAttribute('aria-pressed', 'true');
    // The overview's load follows the chip's once that one is answered.
    await expect
      .poll(async () =>
        (await stub.requests({ path: 'company/jobs', method: 'GET' })).map((r) => r.query['status']),
      )
      .toEqual(['paused', 'all']);
    await expect(screen.getByRole('listitem')).toHaveCount(paused);
  });

  test('the menu closes an offer after confirming, and archives with DELETE', async ({ page, stub, t }) => {
    const offers = await companyOffers(page, stub);
    const open = offers.filter((o) => o.status === 'open');
    await openListings(page, stub, t);
    // Needs at least two open offers in the data: this one gets closed, the next one archived.
    const first = open[0]!;
    await offerCard(page, first.title)
      .getByRole('button', { name: `${t('Job controls')}: ${first.title}`, exact: true })
      .click();
    const menu = page.getByRole('dialog', { name: first.title, exact: true });
    // The pattern finds the label anywhere in the button's name, so further text in the same
    // button does no harm.
    await expect(menu.getByRole('button', { name: new RegExp(t('Pause job')) })).toBeVisible();
    await expect(menu.getByRole('button', { name: new RegExp(t('Reopen job')) })).toHaveCount(0);
    await expectAccessible(page);

    // Cleared with the menu already open, so the reads counted further down are those that follow
    // the closing.
    await stub.clearRequests();
    await menu.getByRole('button', { name: new RegExp(t('Close job')) }).click();
    // The menu is named after the offer and the confirmation after the action, which keeps the two
    // dialogs apart.
    const confirm = page.getByRole('dialog', { name: t('Close job') });
    await expect(confirm).toBeVisible();
    await expectAccessible(page);
    await confirm.getByRole('button', { name: t('Close job') }).click();
    await expect(banner(page)).toContainText(t('Job closed'));
    const puts = await stub.requests({ method: 'PUT', path: `jobs/${first.id}/status` });
    // Comparing the whole list of bodies also proves that the status was sent once.
    expect(puts.map((r) => r.body)).toEqual([{ status: 'closed' }]);
    // Two reads follow the change, the same number a chip press causes in the first test.
    expect((await stub.requests({ path: 'company/jobs', method: 'GET' })).length).toBe(2);

    // The first offer is closed by now, so archiving starts from one that is still open.
    const second = open[1]!;
    await offerCard(page, second.title)
      .getByRole('button', { name: `${t('Job controls')}: ${second.title}`, exact: true })
      .click();
    await page
      .getByRole('dialog', { name: second.title, exact: true })
      .getByRole('button', { name: new RegExp(t('Archive job')) })
      .click();
    const archive = page.getByRole('dialog', { name: t('Archive job?') });
    await archive.getByRole('button', { name: t('Archive job') }).click();
    await expect(banner(page)).toContainText(t('Job archived'));
    expect(await stub.requests({ method: 'DELETE', path: `jobs/${second.id}` })).toHaveLength(1);
  });

  test('edit opens step 1 filled without Cancel; New listing opens the wizard', async ({ page, stub, t }) => {
    const offers = await companyOffers(page, stub);
    const first = offers.find((o) => o.status === 'open')!;
    await openListings(page, stub, t);
    await offerCard(page, first.title)
      .getByRole('button', { name: `${t('Job controls')}: ${first.title}`, exact: true })
      .click();
    await page
      .getByRole('dialog', { name: first.title, exact: true })
      .getByRole('button', { name: new RegExp(t('Edit job post')) })
      .click();
    // Editing and creating share this route; the filled title and the missing Cancel button are
    // what mark an edit.
    await expect(visiblePage(page)).toHaveAttribute('data-route', '/create_a_job_post_view');
    await expect(visiblePage(page).getByRole('textbox', { name: t('Job Title') })).toHaveValue(first.title);
    await expect(visiblePage(page).getByRole('button', { name: t('Cancel') })).toHaveCount(0);
    await expectAccessible(page);
    await page.goBack();
    await expect(visiblePage(page)).toHaveAttribute('data-route', '/bottom_bar_view');

    // More than one button may carry this label, and a click on several matches would be refused.
    await visiblePage(page)
      .getByRole('button', { name: t('posted_jobs_create_cta') })
      .first()
      .click();
    await expect(visiblePage(page)).toHaveAttribute('data-route', '/create_a_job_post_view');
    await expect(visiblePage(page).getByRole('button', { name: t('Cancel') })).toBeVisible();
  });
});

test.describe('an offer archived from the listings', () => {
  // Registers one test per wording, and the wording also selects the branch in the body. The const
  // assertion keeps the two strings as literal types, so the comparison is checked by the
  // compiler.
  for (const how of ['with a double tap', 'again while the first answer is on its way'] as const) {
    test(`${how} is archived once, and the list reads as the server holds it`, async ({ page, stub, t }) => {
      const offers = await companyOffers(page, stub);
      const offer = offers.find((o) => o.status === 'open')!;
      // Both counts are taken before archiving; one offer moves across, so the chips must later
      // read one less and one more.
      const active = offers.filter((o) => o.status !== 'archived').length;
      const archived = offers.filter((o) => o.status === 'archived').length;
      await openListings(page, stub, t);
      const screen = visiblePage(page);
      // Goes the whole way from the card's menu to the confirmation. The tap names the locator
      // method used on the last button only, so a double tap hits the confirmation and not the
      // menu.
      const archive = async (tap: 'click' | 'dblclick') => {
        await offerCard(page, offer.title)
          .getByRole('button', { name: `${t('Job controls')}: ${offer.title}`, exact: true })
          .click();
        await page
          .getByRole('dialog', { name: offer.title, exact: true })
          .getByRole('button', { name: new RegExp(t('Archive job')) })
          .click();
        await page
          .getByRole('dialog', { name: t('Archive job?') })
          .getByRole('button', { name: t('Archive job') })
          [tap]();
      };
      if (how === 'with a double tap') await archive('dblclick');
      else {
        // Holds the answer to the DELETE for five seconds of the stub's clock, which the test
        // moves on itself instead of waiting.
        await stub.fault({ method: 'DELETE', path: `jobs/${offer.id}`, answerDelayMs: 5_000 });
        await archive('click');
        // The second round may start only once the first DELETE is really on hold; otherwise the
        // two would not overlap.
        await expect.poll(() => stub.heldRequests()).toBe(1);
        await archive('click');
        await stub.advanceClock(5_000);
      }

      await expect(banner(page)).toContainText(t('Job archived'));
      await expect(offerCard(page, offer.title)).toHaveCount(0);
      await expect(
        screen.getByRole('button', { name: `${t('posted_job_filter_active')} (${active - 1})`, exact: true }),
      ).toHaveAttribute('aria-pressed', 'true');
      await expect(
        screen.getByRole('button', { name: `${t('Archived')} (${archived + 1})`, exact: true }),
      ).toBeVisible();
      await expectAccessible(page);
      // In both variants the confirmation is pressed twice, yet a single DELETE may reach the
      // server.
      expect(await stub.requests({ method: 'DELETE', path: `jobs/${offer.id}` })).toHaveLength(1);
      // Asks the server again, since the screen alone could show an archived offer that was never
      // stored as such.
      const held = await companyOffers(page, stub);
      expect(held.find((o) => o.id === offer.id)?.status).toBe('archived');
    });
  }
});
