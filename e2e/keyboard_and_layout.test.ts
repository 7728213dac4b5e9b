/*
 * Exercises focus handling, the date picker, page styles, the home pagers and the way to account
 * deletion, signed in as a worker. Each test launches the stub itself, directly or through
 * `launchHome`, so none depends on another's state. The sheet test asks `focusIsIn` after its key
 * presses, while the layout tests read computed styles, boxes and scroll offsets from the browser.
 */
import type { Locator, Page } from '@playwright/test';
import {
  expect,
  expectAccessible,
  locationAllowed,
  passSplash,
  test,
  visiblePage,
  type AccountName,
  type Stub,
} from './fixtures.ts';

test.use(locationAllowed);

/**
 * Besides the route, this waits for the first pager's five pages, so callers can measure cards or
 * scroll without racing the data.
 */
async function launchHome(page: Page, stub: Stub, as: AccountName): Promise<void> {
  await stub.launch({ as });
  await passSplash(page);
  await expect(visiblePage(page)).toHaveAttribute('data-route', '/bottom_bar_view');
  await expect(visiblePage(page).locator('.home-pager').first().locator('.home-pager__page')).toHaveCount(5);
}

/**
 * `contains` is also true for the element itself, so focus resting on the sheet's own container
 * counts as inside. The answer is a single reading, with no retry.
 */
const focusIsIn = (part: Locator) => part.evaluate((el) => el.contains(document.activeElement));

test('a sheet opened from the keyboard keeps Tab inside, closes on Escape and gives focus back', async ({
  page,
  stub,
  t,
}) => {
  await launchHome(page, stub, 'worker');
  await page.getByRole('button', { name: t('Account Center') }).click();
  const logout = page.getByRole('button', { name: new RegExp(`^${t('Logout')}`) });
  // Opened by focus and Enter, not by a click, so that this button clearly holds the focus that
  // must come back to it after Escape.
  await logout.focus();
  await page.keyboard.press('Enter');

  const sheet = page.getByRole('dialog', { name: t('Logout') });
  await expect(sheet).toBeVisible();
  expect(await focusIsIn(sheet)).toBe(true);
  const controls = await sheet.getByRole('button').count();
  expect(controls).toBeGreaterThanOrEqual(2);
  const visited = new Set<string>();
  // Two presses more than there are buttons force the focus past the end. With 2 buttons, 4 tabs
  // must still yield 2 distinct texts. A stop on something else would add a text and a skipped
  // button would lose one, so the buttons need different labels.
  for (let i = 0; i < controls + 2; i++) {
    await page.keyboard.press('Tab');
    expect(await focusIsIn(sheet)).toBe(true);
    visited.add(await page.evaluate(() => document.activeElement?.textContent ?? ''));
  }
  // Forwards round the sheet reaches every control, and backwards stays inside as well.
  expect(visited.size).toBe(controls);
  await page.keyboard.press('Shift+Tab');
  expect(await focusIsIn(sheet)).toBe(true);
  await expectAccessible(page);

  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
  await expect(logout).toBeFocused();
  // Escape dismisses, as the barrier does: still signed in, on the account menu.
  await expect(visiblePage(page)).toHaveAttribute('data-route', 'SliderInformationView');
});

test('the date picker reaches a day in 2010 in four taps', async ({ page, stub, t }) => {
  await stub.launch({ as: 'worker' });
  await passSplash(page);
  await page.getByRole('tab', { name: t('Profile') }).click();
  await visiblePage(page)
    .getByRole('button', { name: new RegExp(`^${t('Qualifications')}`) })
    .click();
  await visiblePage(page)
    .getByRole('button', { name: `${t('+ Add another')}: ${t('Educations')}`, exact: true })
    .click();
  await page
    .getByRole('dialog')
    .getByRole('button', { name: t('Select start date') })
    .click();

  // The picker opens over another dialog, so its Italian title tells the two apart. The literals
  // below need the picker to be in Italian.
  const picker = page.getByRole('dialog').filter({ hasText: 'Seleziona data' });
  // The four taps are the year header, 2010, the day and OK. The month is never chosen, so the
  // patterns accept any month name.
  await picker.getByRole('button', { name: /scegli l’anno$/ }).click();
  await expectAccessible(page);
  await picker.getByRole('button', { name: '2010', exact: true }).click();
  await expect(picker.getByRole('button', { name: /^\S+ 2010, scegli l’anno$/ })).toBeVisible();
  await picker.getByRole('button', { name: /^14 \S+ 2010$/ }).click();
  await picker.getByRole('button', { name: 'OK', exact: true }).click();

  await expect(picker).toHaveCount(0);
  // With the picker gone, a single dialog is left to match. The third form is needed because `\D+`
  // cannot cross the digits of a month, as in 14/05/2010.
  await expect(page.getByRole('dialog')).toContainText(/14\D+2010|2010\D+14|14\/\d\d\/2010/);
});

test('the nearby page opened before the directory is drawn with its own styles', async ({
  page,
  stub,
  t,
}) => {
  // The test goes straight from home to the nearby list, without visiting the directory first, so
  // the list cannot lean on styles which that visit would have loaded.
  await launchHome(page, stub, 'worker');
  const nearby = visiblePage(page).getByRole('region', { name: t('Nearby jobs') });
  await nearby.getByRole('button', { name: t('View all') }).click();
  const list = visiblePage(page).locator('.company-list__cards');
  await expect(list.locator('article.job-card').first()).toBeVisible();
  // The initial value of `list-style-type` is `disc`, so `none` shows that a style rule has
  // reached the list.
  expect(await list.evaluate((el) => getComputedStyle(el).listStyleType)).toBe('none');
  const chips = visiblePage(page).locator('.company-list__chip');
  expect(await chips.first().evaluate((el) => getComputedStyle(el).paddingLeft)).not.toBe('0px');
  await expectAccessible(page);
});

test.describe('on a wide window with a mouse', () => {
  // Touch and mobile emulation are switched off so that the arrows and the drag are tried with a
  // plain mouse.
  test.use({ viewport: { width: 1440, height: 900 }, isMobile: false, hasTouch: false });

  test('the home pagers stay in the column and move by arrow and by drag without opening an offer', async ({
    page,
    stub,
    t,
  }) => {
    await launchHome(page, stub, 'worker');
    const column = (await page.locator('#app').boundingBox())!;
    const pager = visiblePage(page).locator('.home-pager').first();
    // `all()` takes the cards present at that moment without waiting, which works because
    // `launchHome` has already waited for the pages.
    for (const card of await pager.locator('.home-pager__page').first().locator('article').all()) {
      const box = (await card.boundingBox())!;
      expect(box.x + box.width).toBeLessThanOrEqual(column.x + column.width);
    }
    const scrolled = () => pager.evaluate((el) => el.scrollLeft);
    const pageWidth = await pager
      .locator('.home-pager__page')
      .first()
      .evaluate((el) => (el as HTMLElement).offsetWidth);
    const back = visiblePage(page)
      .getByRole('button', { name: t('Previous offer') })
      .first();
    await expect(back).toBeHidden();
    await visiblePage(page)
      .getByRole('button', { name: t('Next offer') })
      .first()
      .click();
    // Scrolling may take time, hence the poll. A precision of -1 allows a difference below 5 px:
    // for a page 400 px wide, 396 passes and 406 does not.
    await expect.poll(scrolled).toBeCloseTo(pageWidth, -1);
    await expect(back).toBeVisible();

    // A drag over the cards turns the page and opens no offer.
    const box = (await pager.boundingBox())!;
    // The pointer moves left by 30% of the pager's width in eight steps, so the page sees a drag
    // and not one jump. Starting on the second page, it must end at two page widths.
    await page.mouse.move(box.x + box.width * 0.6, box.y + box.height * 0.6);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * 0.3, box.y + box.height * 0.6, { steps: 8 });
    await page.mouse.up();
    await expect.poll(scrolled).toBeCloseTo(2 * pageWidth, -1);
    await expect(visiblePage(page)).toHaveAttribute('data-route', '/bottom_bar_view');
    await expectAccessible(page);
  });
});

test('the profile’s account deletion opens the privacy centre’s deletion request', async ({
  page,
  stub,
  t,
}) => {
  await stub.launch({ as: 'worker' });
  await passSplash(page);
  await page.getByRole('tab', { name: t('Profile') }).click();
  await visiblePage(page)
    .getByRole('button', { name: t('Delete my Kelvaro Account') })
    .click();
  const sheet = page.getByRole('dialog', { name: t('privacyDeleteAccountTitle') });
  await expect(sheet).toBeVisible();
  await expect(visiblePage(page)).toHaveAttribute('data-route', '/privacy_settings_view');
  await expectAccessible(page);
  await sheet.getByRole('button', { name: t('Cancel') }).click();
  await expect(sheet).toHaveCount(0);
  // Opening the sheet and cancelling must not send a deletion request.
  expect(await stub.requests({ path: 'me/privacy-requests', method: 'POST' })).toEqual([]);
});
