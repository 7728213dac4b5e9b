/*
 * Opens the privacy policy and the terms and checks what is drawn from the server's document, from
 * one containing markup, and from the local text when loading fails. Signed-in tests reach a
 * document through `openFromMenu`; the failure test opens the terms from the signed-out start
 * screen. Headings written in Italian belong to the served documents, while those looked up with
 * `t` belong to the app.
 */
import type { Page } from '@playwright/test';
import { expect, expectAccessible, locationAllowed, passSplash, test, visiblePage } from './fixtures.ts';

test.use(locationAllowed);

/**
 * `entry` is a translation key, not the visible label. The pattern is anchored at the start only,
 * so the button's name may go on after the label.
 */
async function openFromMenu(page: Page, t: (key: string) => string, entry: string) {
  await page.getByRole('button', { name: t('Account Center') }).click();
  await page.getByRole('button', { name: new RegExp(`^${t(entry)}`) }).click();
}

test.describe('legal documents', () => {
  test('the privacy policy shows the server document with its index', async ({ page, stub, t }) => {
    await stub.launch({ as: 'worker' });
    await passSplash(page);
    await openFromMenu(page, t, 'Privacy Policy');
    const screen = visiblePage(page);
    await expect(screen).toHaveAttribute('data-route', 'PrivacyPolicyView');
    await expect(
      screen.getByRole('heading', { name: 'Informativa sulla privacy', level: 2, exact: true }),
    ).toBeVisible();
    const index = screen.getByRole('navigation', { name: t('Index') });
    // Given an array, `toHaveText` checks the number and order of the entries as well as their
    // wording.
    await expect(index.getByRole('button')).toHaveText([
      'Dati che trattiamo',
      'Finalità & basi giuridiche',
      'I tuoi diritti',
    ]);
    await expect(
      screen.getByText("Puoi chiedere l'accesso, la rettifica e la cancellazione.", { exact: true }),
    ).toBeVisible();
    await expectAccessible(page);
    // If no request was made, `request` is undefined and the match fails, so this also proves that
    // the document was fetched.
    const [request] = await stub.requests({ path: 'legal/privacy' });
    expect(request?.query).toMatchObject({ locale: 'it-IT' });
  });

  test('markup in a document is shown as text and never runs', async ({ page, stub, t }) => {
    await stub.launch({ as: 'worker' });
    await passSplash(page);
    await openFromMenu(page, t, 'Terms & Conditions');
    const screen = visiblePage(page);
    await expect(
      screen.getByText(
        'Vietato inviare <script>window.__legalScriptRan = true</script> o <img src=x onerror=alert(1)> nei messaggi.',
        { exact: true },
      ),
    ).toBeVisible();
    // The script would set this flag if it ran. The image's handler would not, so the next check
    // also requires that neither element exists on the screen.
    expect(
      await page.evaluate(() => (window as { __legalScriptRan?: boolean }).__legalScriptRan),
    ).toBeUndefined();
    await expect(screen.locator('img, script')).toHaveCount(0);
  });

  test('a document that cannot load shows the local text, and Retry loads it', async ({ page, stub, t }) => {
    // Set before launch so that the first fetch meets it. With `times: 1` the 503 is used up by
    // then, and Retry gets the real document.
    await stub.fault({ method: 'GET', path: 'legal/terms', status: 503, times: 1 });
    await stub.launch();
    await passSplash(page);
    await visiblePage(page)
      .getByRole('button', { name: t('Terms & Conditions') })
      .click();
    const screen = visiblePage(page);
    await expect(screen).toHaveAttribute('data-route', '/terms_condition_view');
    await expect(
      screen.getByText(t('We could not load the latest document. Showing the local fallback.'), {
        exact: true,
      }),
    ).toBeVisible();
    await expect(
      screen.getByRole('heading', { name: t('Using Kelvaro'), level: 2, exact: true }),
    ).toBeVisible();
    await expect(screen.getByText(t('Safety and abuse'), { exact: true })).toBeVisible();
    await expectAccessible(page);
    await screen.getByRole('button', { name: t('legalRetry') }).click();
    await expect(
      screen.getByRole('heading', { name: 'Termini e condizioni', level: 2, exact: true }),
    ).toBeVisible();
  });
});
