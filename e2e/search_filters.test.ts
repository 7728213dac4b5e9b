/*
 * Runs the filter screen's choices against the seeded offers and checks that the app shows what
 * the server matches. The usual round is to open the filter, pick something, apply it and take the
 * query the app really sent. That query is then replayed straight to the API, and the rows on
 * screen are compared with the answer. Later tests cover removing a place, labels against stored
 * names, and the quick searches in two languages. A chosen filter stays on the search until
 * changed, so rounds that need a fresh start reset it.
 */
import type { Page } from '@playwright/test';
import { places } from '../server/seed/places.ts';
import {
  dismissBanner,
  expect,
  expectAccessible,
  locationAllowed,
  passSplash,
  test,
  visiblePage,
  type LocaleCode,
  type Stub,
} from './fixtures.ts';

test.use(locationAllowed);

/**
 * Taken from the seed data, with repeats removed, so the list of regions follows the places the
 * stub is seeded with.
 */
const regions = [...new Set(places.map((p) => p.region))];
const results = (page: Page) => visiblePage(page).locator('.search-results__row');
/**
 * The exact name keeps one section's title from matching another that merely contains it.
 */
const section = (page: Page, title: string) =>
  visiblePage(page).getByRole('region', { name: title, exact: true });

async function openSearch(page: Page, stub: Stub, t: (key: string) => string): Promise<void> {
  await stub.launch({ as: 'worker' });
  await passSplash(page);
  await expect(visiblePage(page)).toHaveAttribute('data-route', '/bottom_bar_view');
  await visiblePage(page)
    .getByRole('textbox', { name: t('homeSearchHint') })
    .click();
  await expect(visiblePage(page)).toHaveAttribute('data-route', '/search_view');
}

async function openFilters(page: Page, t: (key: string) => string): Promise<void> {
  await visiblePage(page)
    .getByRole('button', { name: t('Filter'), exact: true })
    .click();
  // The filter's code and its catalogue load on the first opening, which a busy machine slows.
  await expect(visiblePage(page)).toHaveAttribute('data-route', '/filter_view', { timeout: 15_000 });
  await expect(page.getByRole('radiogroup', { name: t('Sort') })).toBeVisible();
}

/**
 * Applies the filter, and waits for the search it sends; its query. The banner that tells what was
 * applied slides in over the search row, so it is dismissed before the journey taps there again.
 */
async function apply(page: Page, stub: Stub, t: (key: string) => string): Promise<Record<string, unknown>> {
  // The log may already hold searches, so their number is noted before the tap. With 3 on record,
  // the poll below passes only at 4 or more with the last one answered 200.
  const before = (await stub.requests({ path: 'jobs', method: 'GET' })).length;
  await page.getByRole('button', { name: t('Apply'), exact: true }).click();
  await expect(visiblePage(page)).toHaveAttribute('data-route', '/search_view');
  // Filled on every round of the poll, so after it passes this holds the query of the search that
  // satisfied it.
  let query: Record<string, unknown> = {};
  await expect
    .poll(async () => {
      const searches = await stub.requests({ path: 'jobs', method: 'GET' });
      const last = searches.at(-1);
      query = last?.query ?? {};
      return searches.length > before && last?.status === 200;
    })
    .toBe(true);
  await dismissBanner(page);
  return query;
}

/** The offers the stub matches for a query, on its first page of 20 as the search asks for. */
async function matched(page: Page, stub: Stub, query: Record<string, unknown>): Promise<string[]> {
  const { accessToken } = await stub.signIn('worker');
  // Sends back every parameter the app sent, page size included, so both sides are cut to the same
  // number of offers. Values are turned into text because URLSearchParams takes strings.
  const params = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]));
  const response = await page.request.get(`/_kelvaro_api/api/v1/jobs?${params}`, {
    headers: { Authorization: `Bearer ${accessToken}` },
  });
  return ((await response.json()) as { data: { title: string }[] }).data.map((o) => o.title);
}

/** The search shows every offer the stub matched, and it matched some. */
async function expectShownAsMatched(page: Page, stub: Stub, query: Record<string, unknown>): Promise<void> {
  // The query is printed on failure, which tells which choice in a loop matched no offers. An
  // empty answer is refused, since zero rows would otherwise count as agreement.
  const titles = await matched(page, stub, query);
  expect(titles.length, JSON.stringify(query)).toBeGreaterThan(0);
  // Compares the number of rows and the first title, not every title.
  await expect(results(page)).toHaveCount(titles.length);
  await expect(results(page).first().getByText(titles[0]!, { exact: true })).toBeVisible();
}

async function resetSearch(page: Page, t: (key: string) => string): Promise<void> {
  await visiblePage(page)
    .getByRole('button', { name: t('Reset filters') })
    .click();
  // Waits for the start page, so the next round begins without results from the last one.
  await expect(page.getByText(t('searchQuickSearches'), { exact: true })).toBeVisible();
  // The "Filters cleared" banner lies over the search boxes.
  await dismissBanner(page);
}

test.describe('search filters against the seeded offers', () => {
  test('every pay band shows as many offers as the server matched', async ({ page, stub, t }) => {
    await openSearch(page, stub, t);
    await openFilters(page, t);
    await expectAccessible(page);
    const bands = section(page, t('Salary')).getByRole('radio');
    const count = await bands.count();
    expect(count).toBe(5);
    // Starts at 1, so the first radio is passed over and bands 1 to 4 are applied in turn.
    for (let index = 1; index < count; index++) {
      // The filter is already open on the first round; later ones come from the search screen. No
      // reset is needed between bands, as choosing one radio releases the other.
      if (index > 1) await openFilters(page, t);
      await section(page, t('Salary')).getByRole('radio').nth(index).click();
      const query = await apply(page, stub, t);
      // The first band is sent as an upper limit, the others with a lower one.
      expect(query).toHaveProperty(index === 1 ? 'salary_max' : 'salary_min');
      await expectShownAsMatched(page, stub, query);
    }
    await expectAccessible(page);
  });

  test('every skill shows as many offers as the server matched', async ({ page, stub, t }) => {
    // The loop opens, applies and compares once for every skill, which takes far longer than a
    // usual test.
    test.setTimeout(180_000);
    await openSearch(page, stub, t);
    await openFilters(page, t);
    // The labels are read off the screen, so new skills are covered without a change here. The
    // known names checked next also fail the test if the list came back empty.
    const skills = await section(page, t('Skills')).getByRole('button').allTextContents();
    expect(skills).toEqual(expect.arrayContaining(['HACCP', 'SQL', 'CRM', 'Patente B']));
    // Nothing is chosen; this only returns to the search screen, where the loop expects to open
    // the filter.
    await visiblePage(page)
      .getByRole('button', { name: t('Apply'), exact: true })
      .click();
    for (const [i, skill] of skills.entries()) {
      await openFilters(page, t);
      // The filter opens with the search's skill ticked: it is the one sent until changed.
      if (i > 0) {
        await expect(
          section(page, t('Skills')).getByRole('button', { name: skills[i - 1], exact: true }),
        ).toHaveAttribute('aria-pressed', 'true');
        // Skills are toggles, not radios: without the reset the previous one would be sent
        // together with the new one.
        await page.getByRole('button', { name: t('Reset all') }).click();
      }
      await section(page, t('Skills')).getByRole('button', { name: skill, exact: true }).click();
      const query = await apply(page, stub, t);
      // Equal to the one label, so no other skill went along.
      expect(query['skills']).toBe(skill);
      await expectShownAsMatched(page, stub, query);
    }
  });

  test('every region shows as many offers as the server matched, with its own spelling', async ({
    page,
    stub,
    t,
  }) => {
    test.setTimeout(120_000);
    await openSearch(page, stub, t);
    const offered: string[] = [];
    for (const region of regions) {
      await openFilters(page, t);
      const chip = section(page, t('Locations')).getByRole('radio', { name: region, exact: true });
      // Regions that none of the first 200 offers names are not offered.
      if ((await chip.count()) === 0) {
        // Applies without a choice, just to leave the filter, so that the next region can open it
        // again.
        await visiblePage(page)
          .getByRole('button', { name: t('Apply'), exact: true })
          .click();
        continue;
      }
      offered.push(region);
      await chip.click();
      const query = await apply(page, stub, t);
      // The region must be sent spelled as in the seed data, hyphens and capitals included.
      expect(query['location']).toBe(region);
      await expectShownAsMatched(page, stub, query);
      // Clears the place before the next region, which also brings back the start page.
      await resetSearch(page, t);
    }
    // Skipping regions could leave the loop with nothing checked. These three must have been
    // offered, and their hyphenated names are the ones a change of spelling would break.
    expect(offered).toEqual(
      expect.arrayContaining(['Emilia-Romagna', 'Friuli-Venezia Giulia', 'Trentino-Alto Adige']),
    );
  });

  test('a place chosen in the filter is removed by the filter, and Reset all sends no place', async ({
    page,
    stub,
    t,
  }) => {
    await openSearch(page, stub, t);
    await openFilters(page, t);
    const locations = () => section(page, t('Locations'));
    await locations().getByRole('radio', { name: 'Emilia-Romagna', exact: true }).click();
    let query = await apply(page, stub, t);
    expect(query['location']).toBe('Emilia-Romagna');
    await expectShownAsMatched(page, stub, query);

    // Reopened, the filter shows the place it sends; choosing Anywhere removes it.
    await openFilters(page, t);
    await expect(locations().getByRole('radio', { name: 'Emilia-Romagna', exact: true })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    // One active filter uses the singular text, which has its own key.
    await expect(
      page.getByText(t('filterActiveCount_one').replace('@count', '1'), { exact: true }),
    ).toBeVisible();
    await expectAccessible(page);
    await locations()
      .getByRole('radio', { name: t('anywhereFilter'), exact: true })
      .click();
    query = await apply(page, stub, t);
    // The parameter must be absent altogether, not sent empty.
    expect(query).not.toHaveProperty('location');
    // The search screen has its own location box, and it must be emptied too, or the place would
    // still show there.
    await expect(visiblePage(page).getByRole('textbox', { name: t('searchLocationHint') })).toHaveValue('');
    await expectShownAsMatched(page, stub, query);

    // "Reset all" and then a company: that company's offers, wherever they are.
    await openFilters(page, t);
    // The place is chosen and applied again so that the reset has something to clear.
    await locations().getByRole('radio', { name: 'Emilia-Romagna', exact: true }).click();
    await apply(page, stub, t);
    await openFilters(page, t);
    await page.getByRole('button', { name: t('Reset all') }).click();
    await expect(page.getByText(t('filterNoActive'), { exact: true })).toBeVisible();
    // Counting from 0, this is the second radio. Its text is read before the tap, so the test
    // holds for whichever company is listed there.
    const company = section(page, t('Company')).getByRole('radio').nth(1);
    const companyName = (await company.textContent())!;
    await company.click();
    query = await apply(page, stub, t);
    expect(query).toMatchObject({ company_name: companyName });
    // Without this check a place left over from before the reset could narrow the company's offers
    // unnoticed.
    expect(query).not.toHaveProperty('location');
    await expectShownAsMatched(page, stub, query);
    await expectAccessible(page);
  });
});

test.describe('filter facets in English', () => {
  test.use({ appLocale: 'en_US' });

  test('show the catalogue’s English labels, acronyms as written, and send the stored names', async ({
    page,
    stub,
    t,
  }) => {
    await openSearch(page, stub, t);
    await openFilters(page, t);
    const types = section(page, t('Job type'));
    await expect(types.getByRole('button', { name: 'Logistics and warehouse', exact: true })).toBeVisible();
    await expect(
      section(page, t('Skills')).getByRole('button', { name: 'HACCP', exact: true }),
    ).toBeVisible();
    await expect(
      section(page, t('Skills')).getByRole('button', { name: 'Driving licence (B)', exact: true }),
    ).toBeVisible();
    // Neither the stored Italian names nor recapitalised forms may show. An exact text match is
    // case-sensitive, so 'Haccp' does not match the 'HACCP' expected above.
    for (const stored of ['Patente B', 'Logistica e magazzino', 'Logistica E Magazzino', 'Haccp', 'Sql'])
      await expect(visiblePage(page).getByText(stored, { exact: true })).toHaveCount(0);
    await expectAccessible(page);

    await section(page, t('Skills'))
      .getByRole('button', { name: 'Driving licence (B)', exact: true })
      .click();
    await types.getByRole('button', { name: 'Logistics and warehouse', exact: true }).click();
    const query = await apply(page, stub, t);
    // The English labels are for display only: 'Driving licence (B)' is sent as 'Patente B', and
    // the warehouse type under its Italian name.
    expect(query).toMatchObject({ skills: 'Patente B', types: 'Logistica e magazzino' });
  });
});

// Registers one group per locale. The locale is set inside the group, so it applies to that
// group's test alone.
for (const locale of ['en_US', 'it_IT'] as const satisfies readonly LocaleCode[]) {
  test.describe(`quick searches in ${locale}`, () => {
    test.use({ appLocale: locale });

    test('every quick-search chip finds offers', async ({ page, stub, t }) => {
      await openSearch(page, stub, t);
      await expect(page.getByText(t('searchQuickSearches'), { exact: true })).toBeVisible();
      await expectAccessible(page);
      const chips = [
        'quickSearchBoilerTechnician',
        'quickSearchPlumber',
        'quickSearchComputerTechnician',
        'quickSearchElectrician',
        'quickSearchWarehouseWorker',
        'quickSearchMilan',
      ];
      for (const chip of chips) {
        // With the log emptied before each tap, the first job search found in it belongs to this
        // chip.
        await stub.clearRequests();
        await page.getByRole('button', { name: t(chip), exact: true }).click();
        await expect(results(page).first()).toBeVisible();
        const [search] = await stub.requests({ path: 'jobs', method: 'GET' });
        // The Milan chip searches by place and the others by keyword; both send the words as
        // translated for the current locale.
        expect(search?.query).toMatchObject(
          chip === 'quickSearchMilan' ? { location: t(chip) } : { keyword: t(chip) },
        );
        await expect(visiblePage(page).getByText(t('Nessun risultato trovato'))).toHaveCount(0);
        // Goes back to the start page, where the next chip is to be tapped.
        await visiblePage(page).locator('.kelvaro-app-bar__leading button').click();
        await expect(page.getByText(t('searchQuickSearches'), { exact: true })).toBeVisible();
      }
      await expectAccessible(page);
    });
  });
}
