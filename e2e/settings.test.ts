/*
 * Journeys through the settings hub and the screens behind it, run against a stub server that can
 * fail, delay and log requests. Each one begins with openSettings, which signs in and stops at the
 * hub, and those that need a row find it with entry. Faults are set before the action that meets
 * them, and the log is read after it. Since the log keeps growing through a test, the expected
 * counts include requests from earlier steps.
 */
import type { Page } from '@playwright/test';
import { totpCode } from '../server/auth/totp.ts';
import { pullToRefresh } from './messaging_kit.ts';
import {
  accounts,
  banner,
  expect,
  expectAccessible,
  locationAllowed,
  mailedCode,
  passSplash,
  test,
  visiblePage,
  type AccountName,
} from './fixtures.ts';

test.use(locationAllowed);

/** Lets the banner on screen run out, so a check sees the screen under it. */
async function bannerGone(page: Page): Promise<void> {
  // Moves the page's clock rather than waiting; the check after it then gives the screen time to
  // drop the banner.
  await page.clock.fastForward(3_000);
  await expect(banner(page)).toHaveCount(0);
}

/**
 * Launches the app already signed in, as the worker unless told otherwise, and walks through the
 * account centre to the hub. It returns only once the hub is the visible page, which entry depends
 * on. Server state that the launch should see has to be set up before the call.
 */
async function openSettings(
  page: Page,
  stub: { launch(o: { as: AccountName }): Promise<void> },
  t: (k: string) => string,
  as: AccountName = 'worker',
) {
  await stub.launch({ as });
  await passSplash(page);
  await page.getByRole('button', { name: t('Account Center') }).click();
  await page.getByRole('button', { name: new RegExp(`^${t('Settings')}`) }).click();
  await expect(visiblePage(page)).toHaveAttribute('data-route', 'SettingsView');
}

/**
 * Puts a backslash before each character that has a meaning in a regular expression, so a title is
 * matched as plain text: "a.b (c)" becomes "a\.b \(c\)".
 */
const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * Matches a hub row by the start of its accessible name, so whatever follows the title does not
 * matter. A title that begins like another row's would match both, and a click on two matches
 * fails.
 */
const entry = (page: Page, t: (k: string) => string, title: string) =>
  visiblePage(page).getByRole('button', { name: new RegExp(`^${escaped(t(title))}`) });

/**
 * Pairs of a title key and the route its row must open. Every visit goes back to the hub, so the
 * order is free and a new screen needs only a new pair.
 */
const screens: [string, string][] = [
  ['yourData', 'AccountSettingsView'],
  ['Security and access', 'SecurityAccessView'],
  ['twoFactorAuth', 'TwoFactorAuthView'],
  ['biometricAccess', 'BiometricAccessView'],
  ['consentsPrivacy', 'PrivacySettingsView'],
  ['Device management', 'DeviceManagementView'],
  ['Notification preferences', 'NotificationPreferencesView'],
  ['Languages', 'LanguagesView'],
  ['quickManual', 'QuickManualView'],
  ['paymentMethod', 'PaymentBillingView'],
  ['Help Center', 'HelpCenterView'],
];

test('every entry of the settings hub opens its screen', async ({ page, stub, t }) => {
  // Triples the time limit, as eleven screens are opened, checked for accessibility and left again
  // in one test.
  test.slow();
  await openSettings(page, stub, t, 'company');
  await expectAccessible(page);
  for (const [title, route] of screens) {
    await entry(page, t, title).click();
    await expect(visiblePage(page)).toHaveAttribute('data-route', route);
    // Waits for the loading placeholders to go, so the accessibility check looks at the loaded
    // screen.
    await expect(page.locator('.kelvaro-settings-spinner, .kelvaro-manual__loading')).toHaveCount(0);
    await expectAccessible(page);
    // The label is fixed Italian text here, not looked up through t like the others.
    await page.getByRole('button', { name: 'Indietro', exact: true }).click();
    await expect(visiblePage(page)).toHaveAttribute('data-route', 'SettingsView');
  }

  await entry(page, t, 'softwareVersion').click();
  const sheet = page.getByRole('dialog', { name: t('versionNewsTitle') });
  await expect(sheet).toContainText(t('changelog'));
  await expectAccessible(page);
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // Closing the sheet has to give focus back to the row that opened it, so a keyboard user carries
  // on from the same place.
  await expect(entry(page, t, 'softwareVersion')).toBeFocused();

  await entry(page, t, 'reportProblem').click();
  await expect(page.getByRole('dialog', { name: t('Share Feedback') })).toBeVisible();
});

test.describe('the manual update check', () => {
  test('says up to date, offers a newer version, and tells an unreachable manifest apart', async ({
    page,
    request,
    stub,
    t,
    consoleGuard,
  }) => {
    await openSettings(page, stub, t);
    await entry(page, t, 'checkAppUpdates').click();
    await expect(banner(page)).toContainText(t("You're up to date"));

    // Makes the server offer a higher version, so the same button that just reported the app as
    // current now opens a dialog. Putting it off with "Later" still leaves the banner naming the
    // update.
    await request.post('/_test/update', { data: { versionName: '9.9.0' } });
    await entry(page, t, 'checkAppUpdates').click();
    await page
      .getByRole('dialog')
      .getByRole('button', { name: t('Later') })
      .click();
    await expect(banner(page)).toContainText(t('Update available'));

    consoleGuard.expectFailedResource('/update/app_version.json');
    // An aborted request fails with no HTTP answer at all, which the app has to report as a
    // missing connection and not as being up to date.
    await page.route('**/update/app_version.json', (route) => route.abort());
    await entry(page, t, 'checkAppUpdates').click();
    await expect(banner(page)).toContainText(t('No internet connection'));
  });
});

test('two-step verification by e-mail code and by authenticator', async ({
  page,
  request,
  stub,
  t,
  consoleGuard,
}) => {
  // Covers the refusal that the deliberately wrong code below brings about.
  consoleGuard.expectFailedRequests('me/two-factor/enable/confirm');
  await openSettings(page, stub, t);
  await entry(page, t, 'twoFactorAuth').click();
  const screen = visiblePage(page);
  await expect(screen.getByRole('heading', { name: t('twoFactorDisabledTitle') })).toBeVisible();

  await screen.getByRole('button', { name: t('twoFactorEnableTitle') }).click();
  const code = screen.getByRole('textbox', { name: t('twoFactorCodeHint') });
  await expect(code).toBeVisible();
  await bannerGone(page);
  await expectAccessible(page);
  const mailed = await mailedCode(request, accounts.worker.email, 'two_factor_enable');
  // Guarantees a wrong code: 000000 as a rule, but 111111 in the rare case that 000000 is the one
  // that was mailed.
  await code.fill(mailed === '000000' ? '111111' : '000000');
  await screen.getByRole('button', { name: t('twoFactorConfirmCode') }).click();
  await expect(banner(page)).toContainText(t('twoFactorInvalidCodeBody'));
  // The mailed code has to work after the wrong attempt, so one refusal must not use it up.
  await code.fill(mailed);
  await screen.getByRole('button', { name: t('twoFactorConfirmCode') }).click();
  await expect(screen.getByRole('heading', { name: t('twoFactorStatusEmail') })).toBeVisible();

  await screen.getByRole('button', { name: t('twoFactorConfigureTitle') }).click();
  // Strips all whitespace from the key as displayed, so "ABCD EFGH" is passed on as "ABCDEFGH".
  const key = (await screen.locator('.kelvaro-security__key').textContent())!.replace(/\s+/g, '');
  // The code depends on the time, so it is worked out at the moment of filling, from the test
  // process's clock and not the page's.
  await screen
    .getByRole('textbox', { name: t('twoFactorAuthenticatorCodeTitle') })
    .fill(totpCode(key, Date.now()));
  await screen.getByRole('button', { name: t('twoFactorConfirmCode') }).click();
  await expect(screen.getByRole('heading', { name: t('twoFactorStatusBoth') })).toBeVisible();

  // Several buttons can carry this name, and last() takes the final one in document order. This
  // click opens the step that asks for a code; the same lookup further down submits it.
  await screen
    .getByRole('button', { name: t('twoFactorDisableTitle') })
    .last()
    .click();
  // Computed afresh instead of reusing the first code, since the time window may have moved on.
  await screen
    .getByRole('textbox', { name: t('twoFactorAuthenticatorCodeTitle') })
    .fill(totpCode(key, Date.now()));
  await screen
    .getByRole('button', { name: t('twoFactorDisableTitle') })
    .last()
    .click();
  // Only the authenticator is switched off: the status falls from both methods back to e-mail, not
  // to disabled.
  await expect(screen.getByRole('heading', { name: t('twoFactorStatusEmail') })).toBeVisible();
});

test('two-step verification whose status cannot be read shows the failure, not "Off", until Retry reads it', async ({
  page,
  stub,
  t,
}) => {
  await openSettings(page, stub, t);
  // The first read has to use this fault up, because Retry below must get a real answer.
  await stub.fault({ method: 'GET', path: 'me/two-factor', status: 500 });
  await entry(page, t, 'twoFactorAuth').click();
  const screen = visiblePage(page);
  await expect(screen.getByText(t('twoFactorLoadFailed'), { exact: true })).toBeVisible();
  // These two absences count only after the failure text is visible; on a screen still loading
  // they would pass for the wrong reason.
  await expect(screen.getByText(t('twoFactorStatusOff'))).toHaveCount(0);
  await expect(screen.getByRole('button', { name: t('twoFactorEnableTitle') })).toHaveCount(0);
  await expectAccessible(page);
  await screen.getByRole('button', { name: t('Retry') }).click();
  await expect(screen.getByRole('heading', { name: t('twoFactorDisabledTitle') })).toBeVisible();
  await expect(screen.getByText(t('twoFactorLoadFailed'))).toHaveCount(0);
});

test('signed-in devices list this one first and disconnect another after confirmation', async ({
  page,
  stub,
  t,
}) => {
  // Creates another session for the same worker before the app launches, which is why the list
  // holds two cards.
  await stub.signIn('worker');
  await openSettings(page, stub, t);
  await entry(page, t, 'Device management').click();
  const cards = visiblePage(page).locator('.kelvaro-devices__card');
  await expect(cards).toHaveCount(2);
  await expect(cards.first()).toContainText(t('This device'));
  // The device in use offers no disconnect button, so the test has to act on the second card.
  await expect(cards.first().getByRole('button', { name: t('deviceDisconnect') })).toHaveCount(0);
  await cards
    .nth(1)
    .getByRole('button', { name: t('deviceDisconnect') })
    .click();
  const dialog = page.getByRole('dialog', { name: t('deviceDisconnectTitle') });
  await expectAccessible(page);
  await dialog.getByRole('button', { name: t('deviceDisconnect') }).click();
  await expect(banner(page)).toContainText(t('deviceDisconnectSuccess'));
  await expect(cards).toHaveCount(1);
});

test('the phone and the e-mail address change, and the new address needs a new sign-in', async ({
  page,
  stub,
  t,
  consoleGuard,
}) => {
  // The new address ends the session: a notification read already under way is refused.
  consoleGuard.expectFailedRequests('notifications');
  await openSettings(page, stub, t);
  await entry(page, t, 'yourData').click();
  const screen = visiblePage(page);
  // The label depends on whether the account already has a number, so either one is accepted; the
  // anchors keep longer names out.
  await screen
    .getByRole('button', { name: new RegExp(`^(${t('Add number')}|${t('Change number')})$`) })
    .click();
  await page.getByRole('dialog').getByRole('textbox').fill(' +39 3331234567 ');
  await page
    .getByRole('dialog')
    .getByRole('button', { name: t('Save'), exact: true })
    .click();
  await expect(page.locator('.kelvaro-plain-snackbar')).toContainText('Numero aggiornato');
  await expect(screen.getByText('+39 3331234567', { exact: true })).toBeVisible();

  // A refused address stays in the sheet, marked; a failed change keeps it too.
  await screen.getByRole('button', { name: t('Change email') }).click();
  const sheet = page.getByRole('dialog');
  // The field may be named "Email" or its translation. The translation is escaped because it goes
  // into a pattern, and the anchors demand the whole name.
  const address = sheet.getByRole('textbox', { name: new RegExp(`^(Email|${escaped(t('Email'))})$`) });
  await address.fill('');
  await sheet.getByRole('button', { name: t('Save'), exact: true }).click();
  await expect(sheet.getByText(t('Please enter a valid email address.'), { exact: true })).toBeVisible();
  // The single PUT is the earlier phone change, so the empty address was turned down without
  // asking the server.
  expect(await stub.requests({ path: 'me', method: 'PUT' })).toHaveLength(1);
  // Asked again under its key while the server fails, five times, before the app gives up.
  await stub.fault({ method: 'PUT', path: 'me', status: 500, times: 6 });
  await address.fill('worker-new@kelvaro.test');
  await sheet.getByLabel(t('currentPassword'), { exact: true }).fill(accounts.worker.password);
  await sheet.getByRole('button', { name: t('Save'), exact: true }).click();
  // Seven is the phone change plus six tries for the address, the first ask and its five repeats.
  // The longer limit leaves room for those repeats.
  await expect
    .poll(async () => (await stub.requests({ path: 'me', method: 'PUT' })).length, { timeout: 25_000 })
    .toBe(7);
  // The button becomes usable again only when the app has given up, so this wait has to come
  // before the next press.
  await expect(sheet.getByRole('button', { name: t('Save'), exact: true })).toBeEnabled({ timeout: 25_000 });
  await expect(address).toHaveValue('worker-new@kelvaro.test');

  // Nothing is typed again: this press sends what the sheet kept, and it can succeed because all
  // six faults are spent.
  await sheet.getByRole('button', { name: t('Save'), exact: true }).click();
  const signIn = visiblePage(page);
  await expect(signIn).toHaveAttribute('data-route', '/login_view');
  // The ended session is explained by naming the new address, which is also filled in for the next
  // sign-in.
  await expect(signIn.getByRole('status')).toContainText('worker-new@kelvaro.test');
  await expect(signIn.getByLabel(t('Email'))).toHaveValue('worker-new@kelvaro.test');
  await expectAccessible(page);
});

test('signing out from the account settings asks first', async ({ page, stub, t }) => {
  await openSettings(page, stub, t);
  await entry(page, t, 'yourData').click();
  await visiblePage(page)
    .getByRole('button', { name: t('accountLogoutNote') })
    .click();
  // Reaching the dialog first shows that the button on the screen does not sign out by itself; the
  // sign-in route appears only after the confirmation.
  const dialog = page.getByRole('dialog', { name: t('Logout') });
  await expectAccessible(page);
  await dialog.getByRole('button', { name: t('Logout') }).click();
  await expect(visiblePage(page)).toHaveAttribute('data-route', '/login_view');
});

test('the privacy centre records an acceptance and files one request of a kind', async ({
  page,
  stub,
  t,
}) => {
  await openSettings(page, stub, t);
  await entry(page, t, 'consentsPrivacy').click();
  const screen = visiblePage(page);
  await expect(screen.getByText(`0/2 ${t('privacyAcceptedShort')}`, { exact: true })).toBeVisible();
  // With two documents open for acceptance the button can appear twice; accepting the first is
  // enough to move the count from 0/2 to 1/2.
  await screen
    .getByRole('button', { name: t('privacyAcceptLatest') })
    .first()
    .click();
  await expect(screen.getByText(`1/2 ${t('privacyAcceptedShort')}`, { exact: true })).toBeVisible();

  await screen.getByRole('button', { name: new RegExp(t('privacyExportDataTitle')) }).click();
  const sheet = page.getByRole('dialog', { name: t('privacyExportDataTitle') });
  await expectAccessible(page);
  await sheet.getByRole('textbox').fill(' Tutti i miei dati ');
  await sheet.getByRole('button', { name: t('privacySubmitRequest') }).click();
  await expect(banner(page)).toContainText(t('privacyRequestCreated'));
  await expect(screen.getByText(`1 ${t('privacyOpenRequestsShort')}`, { exact: true })).toBeVisible();
  const [filed] = await stub.requests({ path: 'me/privacy-requests', method: 'POST' });
  // Compares the whole body, so an extra field would fail too. The message was typed with a space
  // at each end and has to arrive without them.
  expect(filed?.body).toEqual({
    request_type: 'export',
    target_scope: 'account',
    message: 'Tutti i miei dati',
  });
});

test('a failed privacy request keeps its message, and a double tap files one request', async ({
  page,
  stub,
  t,
}) => {
  await openSettings(page, stub, t);
  await entry(page, t, 'consentsPrivacy').click();
  const screen = visiblePage(page);
  await screen.getByRole('button', { name: new RegExp(t('privacyExportDataTitle')) }).click();
  const sheet = page.getByRole('dialog', { name: t('privacyExportDataTitle') });
  // Asked again under its key while the server fails, five times, before the app gives up.
  await stub.fault({ method: 'POST', path: 'me/privacy-requests', status: 503, times: 6 });
  await sheet.getByRole('textbox').fill('Tutti i miei dati');
  await sheet.getByRole('button', { name: t('privacySubmitRequest') }).click();
  // The banner is due only after the sixth 503, hence the longer limit. The sheet must still be
  // open with its text, as the next submission reuses it.
  await expect(banner(page)).toContainText(t('Server error. Please try again later.'), { timeout: 25_000 });
  await expect(sheet.getByRole('textbox')).toHaveValue('Tutti i miei dati');

  // The delay keeps the first request unanswered, so the second tap falls while it is still under
  // way.
  await stub.fault({ method: 'POST', path: 'me/privacy-requests', delayMs: 1_500 });
  await sheet.getByRole('button', { name: t('privacySubmitRequest') }).dblclick();
  // The held answer waits on the stub's clock, so the sheet can close only after this step.
  await stub.advanceClock(1_500);
  await expect(sheet).toHaveCount(0);
  await expect(screen.getByText(`1 ${t('privacyOpenRequestsShort')}`, { exact: true })).toBeVisible();
  const filed = await stub.requests({ path: 'me/privacy-requests', method: 'POST' });
  // A request with no answer yet has no status and is not counted. One 201 means one request was
  // filed, and the total below also rules out a second tap that was sent but refused.
  expect(filed.map((r) => r.status ?? null).filter((status) => status === 201)).toHaveLength(1);
  // The failed ask and its five asks again, then the one the double tap sent.
  expect(filed).toHaveLength(7);
});

test('push preferences change one key at a time and come back after a refused save', async ({
  page,
  stub,
  t,
}) => {
  await openSettings(page, stub, t);
  await entry(page, t, 'Notification preferences').click();
  const screen = visiblePage(page);
  const jobs = screen.getByRole('switch', { name: t('notificationJobAlertsTitle') });
  await expect(jobs).toBeChecked();
  await jobs.click();
  await expect(jobs).not.toBeChecked();
  const [put] = await stub.requests({ path: 'me/notification-preferences', method: 'PUT' });
  // Only the switched key may travel: a body carrying the other preferences as well would fail
  // this comparison.
  expect(put?.body).toEqual({ preferences: { job: false } });

  // Asked again under its key while the server fails, five times, before the app gives up.
  await stub.fault({ method: 'PUT', path: 'me/notification-preferences', status: 503, times: 6 });
  const master = screen.getByRole('switch', { name: t('notificationMasterPushTitle') });
  await master.click();
  await expect(banner(page)).toContainText(t('notificationPreferencesSaveFailed'), { timeout: 25_000 });
  // Checked after the failure banner, because before it the switch could still show the state from
  // before the click. The refused save has to put it back to on.
  await expect(master).toBeChecked();
  await bannerGone(page);
  await expectAccessible(page);
});

test('the quick manual offers Retry when it cannot load, and keeps the guide when a pull fails', async ({
  page,
  stub,
  t,
}) => {
  await openSettings(page, stub, t);
  // Limited to one answer, so that Retry gets the real guide.
  await stub.fault({ method: 'GET', path: 'app/quick-manual', status: 500, times: 1 });
  await entry(page, t, 'quickManual').click();
  const screen = visiblePage(page);
  // Filtered by its text, so another alert on the screen is not mistaken for this one.
  const failure = screen.getByRole('alert').filter({ hasText: t('quickManualLoadFailed') });
  await expect(failure).toContainText(t('quickManualLoadFailedBody'));
  await expectAccessible(page);

  await failure.getByRole('button', { name: t('Retry') }).click();
  const sections = screen.locator('.kelvaro-settings-section');
  await expect(sections.first()).toBeVisible();
  // Remembers how many sections were drawn instead of fixing a number, so the test does not depend
  // on the guide's content.
  const shown = await sections.count();

  await stub.fault({ method: 'GET', path: 'app/quick-manual', status: 503, times: 1 });
  await pullToRefresh(page, screen.locator('.kelvaro-pull-refresh'));
  // Waiting for the failure first matters: the section count is the same before the pull, so
  // checking it earlier would not show that the guide outlived the failed read.
  await expect(screen.getByRole('alert').filter({ hasText: t('quickManualLoadFailed') })).toBeVisible();
  await expect(sections).toHaveCount(shown);
  await expectAccessible(page);
});
