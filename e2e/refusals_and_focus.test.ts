/*
 * Drives the app through refusals, server failures and device naming, and checks what is said,
 * where focus lands and what stays typed. The tests launch the stub first, pass the splash and
 * then walk to their screen, the settings ones through a shared helper. Failures are planted with
 * stub.fault just before the step that should meet them, because a planted fault is used up by
 * matching requests. Two clocks are in play: the page's, which runs banners out, and the stub's,
 * which releases delayed answers.
 */
import type { Page } from '@playwright/test';
import {
  banner,
  expect,
  expectAccessible,
  locationAllowed,
  mailedCode,
  passSplash,
  test,
  visiblePage,
  type AccountName,
  type Stub,
} from './fixtures.ts';

test.use(locationAllowed);

type T = (key: string) => string;

const sheet = (page: Page) => page.getByRole('dialog');
const snackbar = (page: Page) => page.locator('.kelvaro-plain-snackbar');
/**
 * Puts a backslash before regex metacharacters, so translated text matches literally: "+ Add"
 * becomes "\+ Add", where a bare leading plus would be a syntax error.
 */
const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
/**
 * Anchored at the start only, so a button still matches when its name goes on after the title, for
 * example with a state.
 */
const entry = (page: Page, t: T, title: string) =>
  visiblePage(page).getByRole('button', { name: new RegExp(`^${escaped(t(title))}`) });
/**
 * The label is a translation key and is looked up here, while the message must come already
 * translated.
 */
const named = (t: T, label: string, message: string) =>
  t('formFieldMessage').replace('@field', t(label)).replace('@message', message);

/** Lets the banner on screen run out, so a check sees the screen under it. */
async function bannerGone(page: Page): Promise<void> {
  // Jumps the page's clock instead of waiting in real time; the count check then retries until the
  // banner has left the DOM.
  await page.clock.fastForward(3_000);
  await expect(banner(page)).toHaveCount(0);
}

/**
 * Ends only once the settings route is on top, so callers can tap an entry straight away.
 */
async function openSettings(page: Page, stub: Stub, t: T, as: AccountName = 'worker'): Promise<void> {
  await stub.launch({ as });
  await passSplash(page);
  await page.getByRole('button', { name: t('Account Center') }).click();
  await page.getByRole('button', { name: new RegExp(`^${t('Settings')}`) }).click();
  await expect(visiblePage(page)).toHaveAttribute('data-route', 'SettingsView');
}

/** Whether the element's box lies within the 915 px window. */
async function isInWindow(page: Page, selector: ReturnType<Page['locator']>): Promise<boolean> {
  // A box is null when the element is not visible, and that counts as outside. Only the vertical
  // position is judged: in a 915 px window a box at y 880 with height 56 ends at 936 and fails,
  // while one at y 800 ends at 856 and passes.
  const box = await selector.boundingBox();
  const height = page.viewportSize()?.height ?? 0;
  return box !== null && box.y >= 0 && box.y + box.height <= height;
}

test('a refused editor save brings the first wrong field into view with focus, the banner naming it', async ({
  page,
  stub,
  t,
}) => {
  await stub.launch({ as: 'company' });
  await passSplash(page);
  await page.getByRole('button', { name: t('Account Center') }).click();
  await page.getByRole('button', { name: new RegExp(`^${t('Profile')}`) }).click();
  // More than one button may begin with this label, and a click on an ambiguous locator throws, so
  // the last is picked.
  await visiblePage(page)
    .getByRole('button', { name: new RegExp(`^${t('Edit profile')}`) })
    .last()
    .click();
  await expect(visiblePage(page)).toHaveAttribute('data-route', 'ContactInformationView');
  const pec = visiblePage(page).getByLabel(t('company_pec_email'), { exact: true });
  const website = visiblePage(page).getByLabel(t('Website'), { exact: true });
  // Two fields are made wrong on purpose. With only one, the test could not tell whether focus and
  // banner go to the first of them.
  await pec.fill('not a pec');
  await website.fill('ditta');
  // Down at the end of the form, the PEC field lies out of the window.
  await visiblePage(page)
    .getByRole('button', { name: t('Add responsible person') })
    .focus();
  await bannerGone(page);
  // Proves the starting point: if the field were in view already, the same check after Save would
  // show nothing about scrolling.
  expect(await isInWindow(page, pec)).toBe(false);

  await visiblePage(page)
    .getByRole('button', { name: t('Save'), exact: true })
    .click();
  const invalidPec = t('Please enter a valid email address.');
  await expect(banner(page)).toContainText(t('Check the fields'));
  await expect(banner(page)).toContainText(named(t, 'company_pec_email', invalidPec));
  // Both fields hold text that is wrong, not missing, so the banner must not fall back on the
  // message for empty fields.
  await expect(banner(page)).not.toContainText(t('This field is required'));
  await expect(pec).toBeFocused();
  expect(await isInWindow(page, pec)).toBe(true);
  await expect(visiblePage(page).getByText(invalidPec, { exact: true })).toBeVisible();
  await expect(visiblePage(page).getByText(t('Enter a valid URL.'), { exact: true })).toBeVisible();
  // No PUT reached the stub, so the refusal came from the app's own checks and not from a server
  // answer.
  expect(await stub.requests({ path: 'me', method: 'PUT' })).toEqual([]);
  // The banner sits below the app bar: its back arrow stays reachable.
  const back = visiblePage(page).getByRole('button', { name: 'Indietro', exact: true });
  // Compares the banner's top with the arrow's bottom edge: an arrow at y 8 with height 48 needs a
  // banner at 56 or lower.
  const [bannerBox, backBox] = [await banner(page).boundingBox(), await back.boundingBox()];
  expect(bannerBox!.y).toBeGreaterThanOrEqual(backBox!.y + backBox!.height);
  await expectAccessible(page);
});

test('a failed save after a successful one shows only the failure, at once', async ({ page, stub, t }) => {
  await stub.launch({ as: 'worker' });
  await passSplash(page);
  await page.getByRole('tab', { name: t('Profile') }).click();
  await visiblePage(page)
    .getByRole('button', { name: new RegExp(`^${t('Qualifications')}`) })
    .click();
  await expect(visiblePage(page).getByText('Trattoria Da Gino', { exact: true })).toBeVisible();
  await bannerGone(page);
  await visiblePage(page)
    .getByRole('button', { name: `${t('+ Add another')}: ${t('Add Skill')}`, exact: true })
    .click();
  const name = sheet(page).getByLabel(t('Skill'), { exact: true });
  const years = sheet(page).getByLabel(t('Years of experience'), { exact: true });
  await expect(years).toHaveAttribute('inputmode', 'numeric');
  await name.fill('Impasti');
  await years.fill('4');
  await sheet(page)
    .getByRole('button', { name: t('Save'), exact: true })
    .click();
  // The success message has to be up before the failure is provoked, or the later check that it is
  // gone would prove nothing.
  await expect(snackbar(page)).toContainText(t('qualificationSkillAdded'));

  // Asked again under its key while the server fails, five times, before the app gives up.
  await stub.fault({ method: 'POST', path: 'me/skills', status: 500, times: 6 });
  // The same sheet and locators serve the second entry, so the first save must leave the form
  // open. The fault covers this save's first request and its five repeats, 6 in all.
  await name.fill('Sfoglia');
  await expect(name).toHaveValue('Sfoglia');
  await years.fill('2');
  await sheet(page)
    .getByRole('button', { name: t('Save'), exact: true })
    .click();
  // The message comes only after the last repeat has failed, hence a limit well above the default.
  await expect(snackbar(page)).toContainText(t('qualificationSaveFailed'), { timeout: 25_000 });
  // A count of one shows that the failure took the success message's place and was not stacked
  // beside it.
  await expect(snackbar(page)).toHaveCount(1);
  await expect(snackbar(page)).not.toContainText(t('qualificationSkillAdded'));
  await expect(name).toHaveValue('Sfoglia');
  await expectAccessible(page);
});

test('a failed send in a sheet keeps focus in the sheet, a refusal takes it to the field, and Escape gives it back', async ({
  page,
  stub,
  t,
}) => {
  await openSettings(page, stub, t);
  await entry(page, t, 'consentsPrivacy').click();
  const opener = visiblePage(page).getByRole('button', { name: new RegExp(t('privacyExportDataTitle')) });
  // Opened from the keyboard with focus on the button, so that there is a known place for focus to
  // return to when the sheet closes.
  await opener.focus();
  await page.keyboard.press('Enter');
  const request = page.getByRole('dialog', { name: t('privacyExportDataTitle') });
  const message = request.getByRole('textbox');
  const send = request.getByRole('button', { name: t('privacySubmitRequest') });
  await message.fill('Tutti i miei dati');

  // While the send runs, the busy Send keeps the keyboard in the sheet; a server fault leaves it there.
  await stub.fault({ method: 'POST', path: 'me/privacy-requests', status: 503, delayMs: 800, times: 1 });
  // The asks again under the key fail too, so the sheet ends on the server's failure.
  await stub.fault({ method: 'POST', path: 'me/privacy-requests', status: 503, times: 5 });
  await send.focus();
  await page.keyboard.press('Enter');
  // Disabling a button takes the keyboard away from it. The sheet's body has to catch focus, or
  // the next key press would act outside the dialog.
  await expect(send).toBeDisabled();
  await expect(page.locator('.nav-overlay-body')).toBeFocused();
  // Moves the stub's clock by the whole delayMs, which makes the held 503 due. The five further
  // faults then answer the repeats.
  await stub.advanceClock(800);
  await expect(banner(page)).toContainText(t('Server error. Please try again later.'), { timeout: 25_000 });
  await expect(send).toBeEnabled();
  // Accepts focus on any element inside the dialog or on the dialog itself, since the rule is only
  // that it has not left.
  expect(await request.evaluate((el) => el.contains(document.activeElement))).toBe(true);

  // A refusal of the message puts focus on it, with the server's words under it.
  // The stub answers in the request's language; the words are its own.
  const refusal = 'The message may not be longer than 2000 characters.';
  await stub.fault({
    method: 'POST',
    path: 'me/privacy-requests',
    status: 422,
    body: { success: false, message: 'The given data was invalid.', errors: { message: [refusal] } },
    times: 1,
  });
  // The earlier faults, 1 and 5, went to the first send and its five repeats, so this click is the
  // one that meets the 422.
  await send.click();
  await expect(message).toHaveAttribute('aria-invalid', 'true');
  await expect(request.locator('#privacy-request-error')).toBeVisible();
  await expect(message).toBeFocused();
  await expect(message).toHaveValue('Tutti i miei dati');
  await expectAccessible(page);

  await page.keyboard.press('Escape');
  await expect(request).toHaveCount(0);
  await expect(opener).toBeFocused();
});

test('a server failure during a sign-in code check keeps the code and says the check was not made', async ({
  page,
  stub,
  request,
  t,
}) => {
  const twoFactor = { email: 'twofactor@kelvaro.test', password: 'TwoFactor!2345' };
  // Launched without an account, so the sign-in form is what follows the splash.
  await stub.launch();
  await passSplash(page);
  await visiblePage(page).getByPlaceholder(t('Email')).fill(twoFactor.email);
  await visiblePage(page).getByPlaceholder(t('Password')).fill(twoFactor.password);
  await visiblePage(page)
    .getByRole('button', { name: t('Sign in'), exact: true })
    .click();
  const codeSheet = page.getByRole('dialog', { name: t('twoFactorLoginTitle') });
  const code = codeSheet.getByLabel(t('twoFactorCodeHint'));
  await expect(codeSheet).toContainText('@kelvaro.test');
  // Read only after the sheet is up, because the code is mailed in answer to the password step.
  const mailed = await mailedCode(request, twoFactor.email, 'two_factor_login');
  await code.fill(mailed);

  // A failed check is asked again under its key five times before the sheet says it was not made.
  await stub.fault({ method: 'POST', path: 'auth/two-factor/verify', status: 503, times: 6 });
  await codeSheet.getByRole('button', { name: t('twoFactorConfirmCode') }).click();
  await expect(banner(page)).toContainText(t('twoFactorCheckNotMadeTitle'), { timeout: 25_000 });
  await expect(banner(page)).toContainText(t('twoFactorCheckNotMadeBody'));
  await expect(banner(page)).not.toContainText(t('twoFactorInvalidCodeBody'));
  // The typed code must survive the failure, as the next tap sends it again without retyping.
  await expect(code).toHaveValue(mailed);
  await expectAccessible(page);

  // All 6 faults are spent, so the same code now reaches the real check and signs in; the failed
  // attempts did not use it up.
  await codeSheet.getByRole('button', { name: t('twoFactorConfirmCode') }).click();
  await expect(visiblePage(page)).toHaveAttribute('data-route', '/bottom_bar_view');
});

test('the biometric tile and its page agree on what this device offers', async ({ page, stub, t }) => {
  await openSettings(page, stub, t);
  await entry(page, t, 'Security and access').click();
  await expect(visiblePage(page)).toHaveAttribute('data-route', 'SecurityAccessView');
  const tile = entry(page, t, 'biometricAccess');
  // Tile and page must tell the same story, so the tile's state is pinned here and the page's
  // heading after the tap.
  await expect(tile).toContainText(t('biometricUnavailable'));
  await expect(tile).not.toContainText(t('biometricAvailable'));
  await expectAccessible(page);
  await tile.click();
  await expect(visiblePage(page)).toHaveAttribute('data-route', 'BiometricAccessView');
  await expect(
    visiblePage(page).getByRole('heading', { name: t('biometricUnavailableTitle') }),
  ).toBeVisible();
  await expectAccessible(page);
});

test('the devices screen names the system the app runs on and each session by a readable name', async ({
  page,
  stub,
  t,
}) => {
  await openSettings(page, stub, t);
  await entry(page, t, 'Device management').click();
  await expect(visiblePage(page)).toHaveAttribute('data-route', 'DeviceManagementView');
  // Whatever system the browser reports, this device is named by the system the app sends, as its session is.
  const android = t('deviceOnPlatform').replace('@platform', 'Android');
  await expect(visiblePage(page).getByText(android, { exact: true }).first()).toBeVisible();
  await expect(
    visiblePage(page).getByText(new RegExp(escaped(t('devicePlatformInBrowser')).replace('@platform', '.*'))),
  ).toHaveCount(0);
  // Waits for the list to load, as the zero count that follows would also hold on a list still
  // empty.
  await expect(visiblePage(page).getByRole('article').first()).toBeVisible();
  await expect(visiblePage(page).getByRole('article', { name: 'android', exact: true })).toHaveCount(0);
  await expectAccessible(page);
});
