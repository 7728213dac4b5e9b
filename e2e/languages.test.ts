/*
 * Switches the language from Italian to German in the account menu, then checks the screen, the
 * two stored values and the state after a reload.
 */
import {
  expect,
  expectAccessible,
  locationAllowed,
  passSplash,
  storedValue,
  test,
  textIn,
  visiblePage,
} from './fixtures.ts';

test.use(locationAllowed);

test('switching to Deutsch stores it, closes the screen, shows German at once and on the next start', async ({
  page,
  stub,
  t,
}) => {
  await stub.launch({ as: 'worker' });
  await passSplash(page);
  await page.getByRole('button', { name: t('Account Center') }).click();
  await page.getByRole('button', { name: new RegExp(`^${t('Languages')}`) }).click();
  await expect(visiblePage(page)).toHaveAttribute('data-route', 'LanguagesView');
  await expect(page.getByRole('radio', { name: 'Italiano', exact: true })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  await expectAccessible(page);

  await page.getByRole('radio', { name: 'Deutsch', exact: true }).click();
  await expect(visiblePage(page)).toHaveAttribute('data-route', 'SliderInformationView');
  // Expected texts now come from `textIn('de_DE', …)`, because the screen has left the language it
  // started in.
  await expect(visiblePage(page).getByRole('heading', { level: 1 })).toHaveText(
    textIn('de_DE', 'Account Center'),
  );
  await expectAccessible(page);
  expect(await storedValue(page, 'selected_language_code')).toBe('de_DE');
  expect(await storedValue(page, 'selected_language_index')).toBe(4);

  // After the reload only the stored choice can bring German back. The page's `lang` takes a
  // hyphen, `de-DE`, where storage holds `de_DE`.
  await page.reload();
  await passSplash(page);
  await expect(page.locator('html')).toHaveAttribute('lang', 'de-DE');
  await expect(page.getByRole('tab').first()).toHaveText(textIn('de_DE', 'Home'));
  await expectAccessible(page);
});
