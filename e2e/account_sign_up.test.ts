/*
 * Registers workers through the sign-up form and checks both outcomes: a new account that goes on
 * to onboarding, and refusals shown in the feedback box. A shared setup launches signed out and
 * opens the form from the sign-in screen, so each test starts on an empty form. The refusal cases
 * come from a table that pairs input with the server's message in a given language. Each test ends
 * by comparing the screen with the request log and the stored entries.
 */
import type { Page } from '@playwright/test';
import {
  accounts,
  expect,
  expectAccessible,
  passSplash,
  secureEntryNames,
  storedValue,
  test,
  visiblePage,
  locationAllowed,
  type LocaleCode,
  holdPageClock,
} from './fixtures.ts';

// With the position allowed, no location consent dialog covers the screens after a sign-in.
test.use(locationAllowed);

type T = (key: string) => string;

/**
 * Exact matching keeps "Password" from also finding "Confirm password", which would make the
 * lookup ambiguous.
 */
const field = (page: Page, hint: string) => visiblePage(page).getByPlaceholder(hint, { exact: true });
const submit = (page: Page, t: T) =>
  visiblePage(page).getByRole('button', { name: t('Sign up'), exact: true });
const feedback = (page: Page) => visiblePage(page).getByTestId('sign-up-feedback');

async function openSignUp(page: Page, t: T): Promise<void> {
  await expect(visiblePage(page)).toHaveAttribute('data-route', '/login_view');
  await visiblePage(page)
    .getByRole('button', { name: new RegExp(t('Join now')) })
    .click();
  await expect(visiblePage(page)).toHaveAttribute('data-route', '/sign_up_view');
  await expectAccessible(page);
}

/**
 * Fills what the tests have in common: the same password goes into both fields, while the city and
 * the role are left as they are.
 */
async function fillForm(
  page: Page,
  t: T,
  values: { name: string; email: string; password: string },
): Promise<void> {
  await field(page, t('Full name')).fill(values.name);
  await field(page, t('Email')).fill(values.email);
  await field(page, t('Password')).fill(values.password);
  await field(page, t('Confirm password')).fill(values.password);
  // No name is given, so the form must have exactly one checkbox. This one tick is what sets both
  // accepted_terms and accepted_privacy in the request.
  await visiblePage(page).getByRole('checkbox').check();
}

test.describe('registration', () => {
  test.beforeEach(async ({ page, stub, t }) => {
    await stub.launch();
    await passSplash(page);
    await openSignUp(page, t);
  });

  test('a new worker is signed in and goes on to the profile onboarding', async ({ page, stub, t }) => {
    // The helper never picks a role, so the worker role sent later depends on this preselection.
    await expect(visiblePage(page).getByRole('radio', { name: new RegExp(t('Worker')) })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    // The spaces around the name are deliberate: the request must carry it trimmed.
    await fillForm(page, t, {
      name: ' Nina Nuova ',
      email: 'nina.nuova@kelvaro.test',
      password: 'Nuova!2345',
    });
    await field(page, t('City')).fill('Torino');
    // The confirmation shows for a moment before the next screen: the page's clock holds still
    // until it has been read, however slowly a busy machine draws it.
    await holdPageClock(page);
    await submit(page, t).click();

    await expect(feedback(page)).toHaveText(t("You're signed in."));
    // Only after the message has been read may time run again, as the move to the next screen
    // waits on the page's clock.
    await page.clock.resume();
    await expect(visiblePage(page)).toHaveAttribute('data-route', '/profile_onboarding_view');
    await expect(page.locator('section.nav-page')).toHaveCount(1);
    await expectAccessible(page);
    const [registration] = await stub.requests({ path: 'auth/register', method: 'POST' });
    expect(registration?.status).toBe(201);
    // toMatchObject ignores further fields in the body, so new ones can be added to the request
    // without breaking this test.
    expect(registration?.body).toMatchObject({
      name: 'Nina Nuova',
      email: 'nina.nuova@kelvaro.test',
      role: 'worker',
      city: 'Torino',
      accepted_terms: true,
      accepted_privacy: true,
    });
    expect(await storedValue(page, 'user')).toMatchObject({ email: 'nina.nuova@kelvaro.test' });
    expect(await secureEntryNames(page)).toContain('kelvaro_modern_access_token');
  });

  // The server's own messages, in the language the app asks in.
  const rows: [LocaleCode, string, string, string, string][] = [
    [
      'it_IT',
      'an e-mail already in use',
      accounts.worker.email,
      'Nuova!2345',
      'Questa e-mail è già registrata.',
    ],
    [
      'it_IT',
      'a password of spaces',
      'spaces@kelvaro.test',
      '        ',
      'La password non può essere composta solo da spazi.',
    ],
    [
      'de_DE',
      'an e-mail already in use',
      accounts.worker.email,
      'Nuova!2345',
      'Diese E-Mail-Adresse ist bereits registriert.',
    ],
  ];
  // A row holds the language, the test title, the address, the password and the expected message.
  // Each gets its own describe because the locale option applies to a whole group.
  for (const [locale, what, email, password, message] of rows) {
    test.describe(`shows the server field errors in the feedback box above the form, in ${locale}`, () => {
      test.use({ appLocale: locale });
      test(what, async ({ page, stub, t, consoleGuard }) => {
        consoleGuard.expectFailedRequests('auth/register');
        await fillForm(page, t, { name: 'Nina', email, password });
        await submit(page, t).click();

        await expect(feedback(page)).toHaveText(message);
        await expect(feedback(page)).toHaveAttribute('role', 'alert');
        await expectAccessible(page);
        // y is the distance from the top, so a box at 120 lies above a field at 300 and the
        // smaller value has to be the feedback's.
        const boxTop = (await feedback(page).boundingBox())!.y;
        const formTop = (await field(page, t('Full name')).boundingBox())!.y;
        expect(boxTop).toBeLessThan(formTop);
        await expect(visiblePage(page)).toHaveAttribute('data-route', '/sign_up_view');
        await expect(field(page, t('Email'))).toHaveValue(email);
        // The single 422 shows that the input did reach the server, the password of eight spaces
        // included, and was refused there rather than by the form.
        expect((await stub.requests({ path: 'auth/register' })).map((r) => r.status)).toEqual([422]);
        expect(await secureEntryNames(page)).toEqual([]);
      });
    });
  }
});
