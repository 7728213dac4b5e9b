/*
 * Runs the app in English and looks for text that slipped through in another language or in raw
 * technical form. Three screens are covered: a phone number whose save fails, the list of devices,
 * and the notifications before and after a retry. Server faults are armed before the action that
 * should meet them, so the error texts appear on demand. The visible text is then searched for
 * Italian words, HTTP codes or raw timestamps.
 */
import type { Page } from '@playwright/test';
import {
  expect,
  expectAccessible,
  holding,
  locationAllowed,
  openShellAs,
  test,
  visiblePage,
} from './fixtures.ts';
import { shownText } from './messaging_kit.ts';

test.use({ ...locationAllowed, appLocale: 'en_US' });

/** Words that only an Italian text would show. */
const italian = /\b(Impossibile|Errore|Riprova|Successo|aggiornat[oa]|Notifica|Utente|Candidatura|fa)\b/;

/**
 * Expects the shell to be open already. The title is a translation key, and the entry's name only
 * has to start with its text.
 */
async function openSettingsEntry(page: Page, t: (key: string) => string, title: string): Promise<void> {
  await page.getByRole('button', { name: t('Account Center') }).click();
  await page.getByRole('button', { name: new RegExp(`^${t('Settings')}`) }).click();
  await expect(visiblePage(page)).toHaveAttribute('data-route', 'SettingsView');
  await visiblePage(page)
    .getByRole('button', { name: new RegExp(`^${t(title)}`) })
    .click();
}

test('an English screen whose save fails says so in English', async ({ page, stub, t }) => {
  await openShellAs(page, stub, 'worker');
  await openSettingsEntry(page, t, 'yourData');
  const screen = visiblePage(page);
  // The button's label depends on whether the account already has a number, so either one is
  // accepted.
  await screen
    .getByRole('button', { name: new RegExp(`^(${t('Add number')}|${t('Change number')})$`) })
    .click();
  // The failed save is asked again five times before the app gives up and says so.
  await stub.fault({ method: 'PUT', path: 'me', status: 500, times: 6 });
  await page.getByRole('dialog').getByRole('textbox').fill('+39 3331234567');
  await page
    .getByRole('dialog')
    .getByRole('button', { name: t('Save') })
    .click();
  const snack = page.locator('.kelvaro-plain-snackbar');
  // The six faults cover the first save and its five repeats, and the message comes only after the
  // last. That takes longer than the default wait, hence the 25 seconds.
  await expect(snack).toContainText(t('phoneUpdateFailed'), { timeout: 25_000 });
  await expect(snack).toContainText(t('Error'));
  expect(await shownText(page)).not.toMatch(italian);
  // The user should see the translated message, not the status code or an internal name.
  expect(await shownText(page)).not.toMatch(/HTTP \d{3}|_kelvaro_api/);
  await expectAccessible(page);
});

test('the devices screen shows when each session was last used as a date', async ({ page, stub, t }) => {
  // The day in the browser's zone; both sessions were used between the journey's start and its
  // check, which may fall on either side of midnight.
  const today = () =>
    page.evaluate(() =>
      new Intl.DateTimeFormat('en-US', { day: '2-digit', month: '2-digit', year: 'numeric' }).format(
        new Date(),
      ),
    );
  const startDay = await today();
  // Creates a session apart from the browser's own, which is why two cards are expected.
  await stub.signIn('worker');
  await openShellAs(page, stub, 'worker');
  await openSettingsEntry(page, t, 'Device management');
  const cards = visiblePage(page).locator('.kelvaro-devices__card');
  await expect(cards).toHaveCount(2);
  const lastUsed = cards
    .locator('.kelvaro-devices__fact')
    .filter(holding(page, t('deviceLastUsed')))
    .locator('dd');
  // allInnerTexts reads at once without waiting, and an empty list would let the loop pass
  // unchecked, so the count is settled first.
  await expect(lastUsed).toHaveCount(2);
  const days = [startDay, await today()];
  // Accepts either day followed by a time such as "9:05 PM". The \s also matches the narrow
  // no-break space that some browsers put before AM or PM.
  for (const shown of await lastUsed.allInnerTexts())
    expect(shown).toMatch(new RegExp(`^(?:${days.join('|')}), \\d{1,2}:\\d{2}\\s[AP]M$`));
  // A four-digit year, month and day followed by T is an unformatted ISO timestamp.
  await expect(visiblePage(page)).not.toContainText(/\d{4}-\d{2}-\d{2}T/);
  await expectAccessible(page);
});

test('notifications come in English, and a failed load offers Retry', async ({ page, stub, t, request }) => {
  // Every read of the list fails until the faults are cleared (times 0 keeps the fault).
  await stub.fault({ method: 'GET', path: 'notifications', status: 500, times: 0 });
  await openShellAs(page, stub, 'worker');
  await page
    .getByRole('button', { name: t('Notifications') })
    .first()
    .click();
  await expect(visiblePage(page)).toHaveAttribute('data-route', '/notifications_view');
  const screen = visiblePage(page);
  const failure = screen.getByRole('alert').filter({ hasText: t('Unable to load notifications') });
  await expect(failure).toBeVisible();
  await expectAccessible(page);

  // The fault has no limit of its own, so it must be removed before Retry is pressed or the load
  // would fail again.
  expect((await request.delete('/_test/faults')).ok()).toBe(true);
  await failure.getByRole('button', { name: t('Retry') }).click();
  const updated = screen.getByRole('button', { name: /Application updated/ });
  await expect(updated).toContainText('Your application has been viewed.');
  await expect(updated).toContainText('6 h ago');
  // The pattern matches whole words only, so the Italian "fa" is caught in a relative time while
  // an English word such as "failed" is not.
  expect(await shownText(page)).not.toMatch(italian);
  await expectAccessible(page);
});
