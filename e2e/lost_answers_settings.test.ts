/*
 * Checks that changes to an account's own data end in the right message and state when the app
 * cannot see the server's answer, or when a second device made the same change first. Helpers open
 * the screen, start that second device or read the server's copy, and the tests arm `stub.fault`
 * shortly before the tap that writes. One further case is a plain server failure, which has to be
 * reported and leave the data as it was. Where a second device takes part, order matters: the page
 * loads its list before the other device removes the item.
 */
import type { Browser, Page } from '@playwright/test';
import {
  accounts,
  apiPrefix,
  banner,
  expect,
  expectAccessible,
  locationAllowed,
  mailedCode,
  passSplash,
  sealSessionInPage,
  test,
  throughEveryAsk,
  visiblePage,
  type AccountName,
  type Stub,
} from './fixtures.ts';

// The account's own settings and lists: each request is handled by the server, then its answer is
// lost on the way back (once, or twice in a row), or another device acted on the same thing first.
test.use(locationAllowed);

type T = (key: string) => string;

/**
 * Returns the whole JSON body, so callers unwrap it themselves; `me`, for instance, holds `user`
 * at the top. Inside this function `T` is the type parameter and hides the translator type of the
 * same name.
 */
async function apiGet<T>(page: Page, stub: Stub, as: AccountName, path: string): Promise<T> {
  const { accessToken } = await stub.signIn(as);
  const response = await page.request.get(`${apiPrefix}${path}`, {
    headers: { Authorization: `Bearer ${accessToken}` },
  });
  expect(response.ok()).toBe(true);
  return (await response.json()) as T;
}

/**
 * Translated labels go into patterns below, so their special characters have to match literally:
 * `Off (now)` becomes `Off \(now\)`.
 */
const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const button = (page: Page, name: string) => visiblePage(page).getByRole('button', { name, exact: true });
/** The plain banner the lists use for their refusals ("Unable to…"). */
const plainBanner = (page: Page) => page.locator('.kelvaro-plain-snackbar');

async function openSettingsEntry(page: Page, stub: Stub, t: T, title: string): Promise<void> {
  await stub.launch({ as: 'worker' });
  await passSplash(page);
  await page.getByRole('button', { name: t('Account Center') }).click();
  // The pattern is anchored at the start and open at the end, so a button whose name goes on after
  // the label still matches.
  await page.getByRole('button', { name: new RegExp(`^${t('Settings')}`) }).click();
  await expect(visiblePage(page)).toHaveAttribute('data-route', 'SettingsView');
  await visiblePage(page)
    .getByRole('button', { name: new RegExp(`^${escaped(t(title))}`) })
    .click();
}

/** Starts the app signed in as `as` on a second phone: its own context, storage and clock. */
async function anotherDevice(browser: Browser, baseURL: string, stub: Stub, as: AccountName): Promise<Page> {
  const context = await browser.newContext({
    ...locationAllowed,
    baseURL,
    viewport: { width: 412, height: 915 },
    hasTouch: true,
    isMobile: true,
  });
  const other = await context.newPage();
  // Installed before the first page loads, so the app never gets to start its timers on the real
  // clock.
  await other.clock.install();
  await other.route('**/favicon.ico', (route) => route.fulfill({ status: 204 }));
  // The session is sealed from inside a page, so one of the same origin has to be open first. The
  // health page serves for that, and `/` is loaded only after the session is in place, so the app
  // starts signed in.
  await other.goto('/_test/health');
  await other.evaluate(sealSessionInPage, await stub.signIn(as));
  await other.goto('/');
  await passSplash(other);
  await expect(visiblePage(other)).toHaveAttribute('data-route', '/bottom_bar_view');
  return other;
}

test.describe('first setup whose completion answer is lost', () => {
  const password = 'Nuovo!2345';
  // Two tests: one where the first repeat is answered, one where it is the second. The count is
  // part of the email, so the two registrations use different addresses.
  for (const times of [1, 2]) {
    test(`${times} time(s) goes on as saved`, async ({ page, stub, t }) => {
      const email = `nina.lost${times}@kelvaro.test`;
      const registered = await page.request.post(`${apiPrefix}auth/register`, {
        data: {
          name: 'Nina Nuova',
          email,
          password,
          password_confirmation: password,
          role: 'worker',
          accepted_terms: true,
          accepted_privacy: true,
        },
      });
      expect(registered.status()).toBe(201);
      // Launched without an account, the app starts signed out. The login just registered is then
      // typed in, and an account with its setup undone is taken to onboarding.
      await stub.launch();
      await passSplash(page);
      await visiblePage(page).getByPlaceholder(t('Email')).fill(email);
      await visiblePage(page).getByPlaceholder(t('Password')).fill(password);
      await button(page, t('Sign in')).click();
      await expect(visiblePage(page)).toHaveAttribute('data-route', '/profile_onboarding_view');
      await visiblePage(page).getByLabel(t('City'), { exact: true }).fill('Torino');
      await button(page, t('onboarding_next')).click();
      await button(page, t('onboarding_next')).click();
      await stub.fault({ method: 'POST', path: 'me/onboarding/complete', loseAnswer: true, times });
      await button(page, t('onboarding_finish')).click();

      await expect(visiblePage(page)).toHaveAttribute('data-route', '/bottom_bar_view');
      await expect(visiblePage(page).getByRole('alert')).toHaveCount(0);
      await expect(
        banner(page).getByText(t('No connection. Please check your internet and try again.')),
      ).toHaveCount(0);
      await expectAccessible(page);
      const completions = await stub.requests({ path: 'me/onboarding/complete', method: 'POST' });
      // One send plus one repeat for each lost answer, all with the same body: `times` 2 expects
      // three equal entries.
      expect(completions.map((c) => c.body)).toEqual(Array(times + 1).fill(completions[0]!.body));
      // The new account is known by email and password alone, so its token comes from a plain API
      // login.
      const { access_token: token } = (await (
        await page.request.post(`${apiPrefix}auth/login`, {
          data: { email, password, platform: 'android', app_version: '1.0.0', build_number: '1' },
        })
      ).json()) as { access_token: string };
      const held = await page.request.get(`${apiPrefix}me/onboarding`, {
        headers: { Authorization: `Bearer ${token}` },
      });
      expect(((await held.json()) as { data: { status: string } }).data.status).toBe('completed');
    });
  }
});

test('the profile editor whose answer is lost twice says saved and keeps the fields as typed', async ({
  page,
  stub,
  t,
}) => {
  await stub.launch({ as: 'worker' });
  await passSplash(page);
  await page.getByRole('tab', { name: t('Profile') }).click();
  await visiblePage(page)
    .getByRole('button', { name: t('Edit profile'), exact: true })
    .first()
    .click();
  await expect(visiblePage(page)).toHaveAttribute('data-route', 'ContactInformationView');
  // The editor has to show the loaded name before anything is typed, or the arriving profile could
  // replace the input.
  await expect(visiblePage(page).getByLabel(t('Full name'))).toHaveValue('Giulia Rossi');
  await visiblePage(page).getByLabel(t('Full name')).fill('Giulia Verdi');
  await visiblePage(page).getByLabel(t('Headline')).fill('Barista di sala');
  await stub.fault({ method: 'PUT', path: 'me', loseAnswer: true, times: 2 });
  await button(page, t('Save')).click();

  await expect(banner(page)).toContainText(t('Profile updated successfully.'));
  await expect(visiblePage(page)).toHaveAttribute('data-route', '/bottom_bar_view');
  // Shell pages of other tabs can stay in the document with `hidden` set, so the name is looked
  // for in the shown one.
  await expect(
    visiblePage(page)
      .locator('.kelvaro-shell__page:not([hidden])')
      .getByText('Giulia Verdi', { exact: true }),
  ).toBeVisible();
  await expectAccessible(page);
  // Opened again, the editor holds what was typed.
  await visiblePage(page)
    .getByRole('button', { name: t('Edit profile'), exact: true })
    .first()
    .click();
  await expect(visiblePage(page)).toHaveAttribute('data-route', 'ContactInformationView');
  await expect(visiblePage(page).getByLabel(t('Full name'))).toHaveValue('Giulia Verdi');
  await expect(visiblePage(page).getByLabel(t('Headline'))).toHaveValue('Barista di sala');
  const puts = await stub.requests({ path: 'me', method: 'PUT' });
  // Three equal bodies: the send, the repeat that also lost its answer and the one that got
  // through.
  expect(puts.map((p) => p.body)).toEqual([puts[0]!.body, puts[0]!.body, puts[0]!.body]);
  const { user } = await apiGet<{ user: { name: string; headline: string } }>(page, stub, 'worker', 'me');
  expect({ name: user.name, headline: user.headline }).toEqual({
    name: 'Giulia Verdi',
    headline: 'Barista di sala',
  });
});

test('two-step verification confirmed with its answer lost reads On, as the server holds it', async ({
  page,
  request,
  stub,
  t,
}) => {
  await openSettingsEntry(page, stub, t, 'twoFactorAuth');
  const screen = visiblePage(page);
  await expect(screen.getByRole('heading', { name: t('twoFactorDisabledTitle') })).toBeVisible();
  await screen.getByRole('button', { name: t('twoFactorEnableTitle') }).click();
  const code = screen.getByRole('textbox', { name: t('twoFactorCodeHint') });
  await expect(code).toBeVisible();
  // The code goes out when enabling is asked for, so it is read only after its input has appeared.
  await code.fill(await mailedCode(request, accounts.worker.email, 'two_factor_enable'));
  await stub.fault({ method: 'POST', path: 'me/two-factor/enable/confirm', loseAnswer: true, times: 2 });
  // A second tap while the first is being confirmed is the same ask, not a refused code.
  await screen.getByRole('button', { name: t('twoFactorConfirmCode') }).dblclick();

  await expect(screen.getByRole('heading', { name: t('twoFactorStatusEmail') })).toBeVisible();
  await expect(banner(page)).toContainText(t('twoFactorEnabledMessage'));
  // A code already used could be refused when it comes again. The repeats must not show up as a
  // wrong code.
  await expect(banner(page).getByText(t('twoFactorInvalidCodeBody'))).toHaveCount(0);
  await expectAccessible(page);
  const confirms = await stub.requests({ path: 'me/two-factor/enable/confirm', method: 'POST' });
  // One entry for the send and one for each of the two repeats, so the second tap added none, and
  // the server answered the used code with 200 each time.
  expect(confirms.map((c) => c.status)).toEqual([200, 200, 200]);
  // With the second step on, the account's status is read as the screen reads it when opened again.
  await page.goBack();
  await expect(visiblePage(page)).toHaveAttribute('data-route', 'SettingsView');
  await visiblePage(page)
    .getByRole('button', { name: new RegExp(`^${escaped(t('twoFactorAuth'))}`) })
    .click();
  await expect(visiblePage(page).getByRole('heading', { name: t('twoFactorStatusEmail') })).toBeVisible();
});

test.describe('a signed-in device disconnected', () => {
  for (const how of ['with its answer lost', 'by another device first'] as const) {
    test(`${how} leaves the list`, async ({ page, stub, t, browser, baseURL, consoleGuard }) => {
      // A session the server no longer has answers 404: its removal is done.
      consoleGuard.expectFailedRequests('me/sessions/*');
      // The least recently used session, last in every device's list.
      const spare = await stub.signIn('worker');
      // Started before the page under test, and only in the variant that needs it; otherwise
      // `other` is null and its steps are skipped.
      const other =
        how === 'by another device first' ? await anotherDevice(browser, baseURL!, stub, 'worker') : null;
      // The sessions are the spare one, the page's own and, if present, the other device's: 2 or 3
      // cards.
      const listed = other ? 3 : 2;
      await openSettingsEntry(page, stub, t, 'Device management');
      const cards = visiblePage(page).locator('.kelvaro-devices__card');
      await expect(cards).toHaveCount(listed);
      // By now the page has loaded its list with the spare session in it. The other device removes
      // that session, and the wait for its shorter list ends the step before the page tries the
      // same card.
      if (other) {
        await other.getByRole('button', { name: t('Account Center') }).click();
        await other.getByRole('button', { name: new RegExp(`^${t('Settings')}`) }).click();
        await visiblePage(other)
          .getByRole('button', { name: new RegExp(`^${escaped(t('Device management'))}`) })
          .click();
        const theirs = visiblePage(other).locator('.kelvaro-devices__card');
        await expect(theirs).toHaveCount(listed);
        await theirs
          .last()
          .getByRole('button', { name: t('deviceDisconnect') })
          .click();
        await other
          .getByRole('dialog', { name: t('deviceDisconnectTitle') })
          .getByRole('button', { name: t('deviceDisconnect') })
          .click();
        await expect(theirs).toHaveCount(listed - 1);
      } else await stub.fault({ method: 'DELETE', path: 'me/sessions/*', loseAnswer: true });
      // The last card is the spare session in both variants. In one it is already gone from the
      // server, in the other the answer to its removal gets lost, and either way the card has to
      // go.
      await cards
        .last()
        .getByRole('button', { name: t('deviceDisconnect') })
        .click();
      await page
        .getByRole('dialog', { name: t('deviceDisconnectTitle') })
        .getByRole('button', { name: t('deviceDisconnect') })
        .click();

      await expect(banner(page)).toContainText(t('deviceDisconnectSuccess'));
      await expect(cards).toHaveCount(listed - 1);
      await expect(cards.first()).toContainText(t('This device'));
      await expect(page.getByText(t('deviceDisconnectFailed'))).toHaveCount(0);
      await expectAccessible(page);
      // The spare session's own token is tried against the server: 401 shows that this session
      // ended and not another one.
      const ended = await page.request.get(`${apiPrefix}me`, {
        headers: { Authorization: `Bearer ${spare.accessToken}` },
      });
      expect(ended.status()).toBe(401);
      await other?.context().close();
    });
  }
});

interface HeldNotification {
  id: number;
  user_id: number;
  title: string;
  is_read: boolean;
}

/** The worker's notifications as the server holds them. */
async function heldNotifications(page: Page): Promise<HeldNotification[]> {
  // The test endpoint's list is not limited to one account, so it is narrowed to user 1, the
  // worker.
  const response = await page.request.get('/_test/notifications');
  const { notifications } = (await response.json()) as { notifications: HeldNotification[] };
  return notifications.filter((n) => n.user_id === 1);
}

async function openNotifications(page: Page, t: T): Promise<void> {
  await visiblePage(page)
    .getByRole('button', { name: new RegExp(`^${escaped(t('Notifications'))}`) })
    .first()
    .click();
  await expect(visiblePage(page)).toHaveAttribute('data-route', /^(\/notifications_view|NotificationsView)$/);
}

const notificationCard = (page: Page, title: string) =>
  visiblePage(page)
    .locator('.kelvaro-notifications__card')
    .filter({ has: page.getByText(title, { exact: true }) });

/** A long press on the card, which turns it read (or unread). */
async function longPress(page: Page, title: string): Promise<void> {
  const box = (await notificationCard(page, title).boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // The button is held while the page's clock jumps 600 ms, so the app's timer sees a long press
  // without a real wait. Releasing first would make it a click.
  await page.clock.fastForward(600);
  await page.mouse.up();
}

test.describe('a notification deleted', () => {
  for (const how of ['with its answer lost', 'by another device first'] as const) {
    test(`${how} leaves the list`, async ({ page, stub, t, browser, baseURL, consoleGuard }) => {
      // In both variants the page can ask to delete something already gone, so a failed request on
      // this path is no reason to fail the test.
      consoleGuard.expectFailedRequests('notifications/*');
      // Looked up before the app starts. From here on the notification is identified by title, so
      // the title has to be unique in the list, which the count of 1 confirms.
      const title = (await heldNotifications(page)).find((n) => n.is_read)!.title;
      const other =
        how === 'by another device first' ? await anotherDevice(browser, baseURL!, stub, 'worker') : null;
      await stub.launch({ as: 'worker' });
      await passSplash(page);
      await openNotifications(page, t);
      const card = notificationCard(page, title);
      await expect(card).toHaveCount(1);
      if (other) {
        await openNotifications(other, t);
        await notificationCard(other, title).press('Delete');
        await expect(notificationCard(other, title)).toHaveCount(0);
        // The card may leave the other screen before the server has deleted the notification.
        // Polling the server makes sure that the page's own delete finds it gone.
        await expect
          .poll(async () => (await heldNotifications(page)).some((n) => n.title === title))
          .toBe(false);
      } else await stub.fault({ method: 'DELETE', path: 'notifications/*', loseAnswer: true });
      await card.press('Delete');

      await expect(card).toHaveCount(0);
      await expect(plainBanner(page)).toHaveCount(0);
      await expect(visiblePage(page).locator('.kelvaro-notifications__card').first()).toBeVisible();
      await expectAccessible(page);
      expect((await heldNotifications(page)).filter((n) => n.title === title)).toEqual([]);
      await other?.context().close();
    });
  }
});

test('a notification marked read with its answer lost reads as read', async ({ page, stub, t }) => {
  const unread = (await heldNotifications(page)).filter((n) => !n.is_read);
  expect(unread.length).toBeGreaterThan(1);
  const { id, title } = unread.at(-1)!;
  await stub.launch({ as: 'worker' });
  await passSplash(page);
  await openNotifications(page, t);
  await expect(notificationCard(page, title)).toHaveAttribute('data-read', 'false');
  await stub.fault({ method: 'PUT', path: `notifications/${id}/read`, loseAnswer: true });
  await longPress(page, title);

  await expect(notificationCard(page, title)).toHaveAttribute('data-read', 'true');
  await expect(notificationCard(page, title).getByText(t('New Badge'), { exact: true })).toHaveCount(0);
  await expect(plainBanner(page)).toHaveCount(0);
  await expectAccessible(page);
  expect((await heldNotifications(page)).find((n) => n.id === id)?.is_read).toBe(true);
  expect(await stub.requests({ path: `notifications/${id}/read`, method: 'PUT' })).toHaveLength(2);
});

test('"Mark all as read" with its answer lost reads every card as read', async ({ page, stub, t }) => {
  await stub.launch({ as: 'worker' });
  await passSplash(page);
  await openNotifications(page, t);
  // Matches by state, so a card drops out of it as soon as it turns read. The count is checked to
  // be above zero first, or the later count of 0 would prove nothing.
  const unread = visiblePage(page).locator('.kelvaro-notifications__card[data-read="false"]');
  await expect(unread).not.toHaveCount(0);
  await stub.fault({ method: 'PUT', path: 'notifications/mark-all-read', loseAnswer: true });
  await button(page, t('Mark all as Read')).click();

  await expect(unread).toHaveCount(0);
  await expect(button(page, t('Mark all as Read'))).toBeDisabled();
  await expect(plainBanner(page)).toHaveCount(0);
  await expectAccessible(page);
  const held = await heldNotifications(page);
  // `every` is true for an empty list, so the list has to be shown to have entries first.
  expect(held).not.toEqual([]);
  expect(held.every((n) => n.is_read)).toBe(true);
  expect(await stub.requests({ path: 'notifications/mark-all-read', method: 'PUT' })).toHaveLength(2);
});

test('"Mark all as read" the server fails says so and offers it again', async ({ page, stub, t }) => {
  await stub.launch({ as: 'worker' });
  await passSplash(page);
  await openNotifications(page, t);
  const unread = visiblePage(page).locator('.kelvaro-notifications__card[data-read="false"]');
  // Kept to show that the failed attempts changed nothing: the full list is compared with it
  // afterwards, not just the unread count.
  const before = await heldNotifications(page);
  await expect(unread).toHaveCount(before.filter((n) => !n.is_read).length);
  // Asked again under its key while the server fails, five times, before the app gives up.
  await stub.fault({ method: 'PUT', path: 'notifications/mark-all-read', status: 500, times: 6 });
  await button(page, t('Mark all as Read')).click();
  await throughEveryAsk(page, stub, 'notifications/mark-all-read', 'PUT');

  await expect(plainBanner(page)).toContainText(t('notificationUpdateFailed'));
  // The cards have to read unread here, whatever the screen showed while the requests were
  // running.
  await expect(unread).toHaveCount(before.filter((n) => !n.is_read).length);
  await expect(button(page, t('Mark all as Read'))).toBeEnabled();
  await expectAccessible(page);
  expect(await heldNotifications(page)).toEqual(before);

  // The six failures are used up, so this tap reaches a server that answers normally.
  await button(page, t('Mark all as Read')).click();
  await expect(unread).toHaveCount(0);
  expect((await heldNotifications(page)).filter((n) => !n.is_read)).toEqual([]);
});
