/*
 * Covers the two sheets the worker can open from home cards, one for rating the app and one for
 * feedback. The setup leaves each test on the loaded home; the test then fills in its sheet, waits
 * for the confirmation banner and reads the logged POST. The context 'home' in both bodies shows
 * which screen the answer came from.
 */
import {
  banner,
  expect,
  expectAccessible,
  locationAllowed,
  passSplash,
  test,
  visiblePage,
} from './fixtures.ts';

test.use(locationAllowed);

// The home's rating and feedback sheets load on first use: a quick second tap while the first
// one's sheet is still on its way opens no second sheet.
test.describe("the home's sheets", () => {
  test.beforeEach(async ({ page, stub }) => {
    await stub.launch({ as: 'worker' });
    await passSplash(page);
    await expect(visiblePage(page)).toHaveAttribute('data-route', '/bottom_bar_view');
  });

  test('a double tap on the rating card opens one sheet, which sends one rating', async ({
    page,
    stub,
    t,
  }) => {
    // Both clicks land in quick succession, so the second can arrive before the first one's sheet
    // is there.
    await visiblePage(page)
      .getByRole('button', { name: new RegExp(t('Rate your experience')) })
      .dblclick();
    const sheet = page.getByRole('dialog');
    await expect(sheet.getByRole('radiogroup', { name: t('Rate your experiences with us') })).toBeVisible();
    // Checked after the sheet's content is visible, when a second dialog would have been counted
    // too.
    await expect(sheet).toHaveCount(1);
    await sheet.getByRole('radio', { name: '4/5', exact: true }).click();
    await expectAccessible(page);
    await sheet.getByRole('button', { name: t('Submit') }).click();
    await expect(banner(page)).toContainText(t('appRatingSaved'));
    const sent = await stub.requests({ path: 'app/ratings', method: 'POST' });
    // Compares the full list of logged bodies, so a second rating would fail even if it were
    // identical.
    expect(sent.map((r) => r.body)).toEqual([expect.objectContaining({ rating: 4, context: 'home' })]);
  });

  test('the feedback card opens the feedback sheet, which sends from the home', async ({ page, stub, t }) => {
    await visiblePage(page)
      .getByRole('button', { name: new RegExp(t('Your feedback matters!')) })
      .click();
    const sheet = page.getByRole('dialog');
    await sheet.getByRole('combobox').selectOption('Suggestion for the app');
    await sheet.getByRole('textbox').fill('Più filtri');
    await expectAccessible(page);
    await sheet.getByRole('button', { name: t('Submit') }).click();
    await expect(banner(page)).toContainText(t('appFeedbackSaved'));
    const [sent] = await stub.requests({ path: 'app/feedback', method: 'POST' });
    expect(sent?.body).toMatchObject({
      type: 'Suggestion for the app',
      description: 'Più filtri',
      context: 'home',
    });
  });
});
