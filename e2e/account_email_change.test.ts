/*
 * Drives the change of a worker's sign-in address through the email sheet, once for each language
 * in the refusal table. One journey makes three saves, with no password, a wrong one and the right
 * one, and after each it looks at both the page and what the server recorded. The steps depend on
 * their order because the request log and the mailbox add up over the journey: no PUT after the
 * first save, one after the second, and one notice after the third.
 */
import type { Page } from '@playwright/test';
import {
  accounts,
  expect,
  expectAccessible,
  locationAllowed,
  passSplash,
  test,
  visiblePage,
  type LocaleCode,
} from './fixtures.ts';

test.use(locationAllowed);

/**
 * Labels go into regular expressions here, so pattern characters are escaped first: "Data (mine)"
 * becomes "Data \(mine\)" and matches literally.
 */
const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

async function openEmailSheet(page: Page, t: (key: string) => string) {
  await passSplash(page);
  await page.getByRole('button', { name: t('Account Center') }).click();
  // Anchored only at the start, so the entry is still found when its accessible name goes on after
  // the title.
  await page.getByRole('button', { name: new RegExp(`^${escaped(t('Settings'))}`) }).click();
  await visiblePage(page)
    .getByRole('button', { name: new RegExp(`^${escaped(t('yourData'))}`) })
    .click();
  await visiblePage(page)
    .getByRole('button', { name: t('Change email') })
    .click();
  return page.getByRole('dialog');
}

/** The server's refusal of a wrong current password, in the language the app asks in. */
const wrongPassword: Record<LocaleCode, string> = {
  en_US: 'The current password is incorrect.',
  it_IT: 'La password attuale non è corretta.',
  fr_FR: 'Le mot de passe actuel est incorrect.',
  es_ES: 'La contraseña actual no es correcta.',
  de_DE: 'Das aktuelle Passwort ist falsch.',
};

const newAddress = 'taken.over@example.com';

// The table's Record type demands an entry per locale code, so a newly added locale fails to
// compile until its refusal text is here.
for (const locale of Object.keys(wrongPassword) as LocaleCode[]) {
  test.describe(`in ${locale}`, () => {
    test.use({ appLocale: locale });

    test('a new sign-in address asks for the current password and keeps what was typed on a refusal', async ({
      page,
      stub,
      t,
      request,
      consoleGuard,
    }) => {
      // Announced before the journey starts, because the second save is meant to end in a 422.
      consoleGuard.expectFailedRequests('me');
      await stub.launch({ as: 'worker' });
      const sheet = await openEmailSheet(page, t);
      const email = sheet.getByRole('textbox', { name: new RegExp(`^(Email|${escaped(t('Email'))})$`) });
      const password = sheet.getByLabel(t('currentPassword'), { exact: true });
      const save = sheet.getByRole('button', { name: new RegExp(`^(Save|${escaped(t('Save'))})$`) });
      await expect(password).toHaveAttribute('type', 'password');

      await email.fill(newAddress);
      await save.click();
      await expect(sheet.getByText(t('currentPasswordForEmail'), { exact: true })).toBeVisible();
      await expectAccessible(page);
      // The missing password is caught before anything is sent: the hint shows and the log holds
      // no PUT.
      expect(await stub.requests({ path: 'me', method: 'PUT' })).toHaveLength(0);

      await password.fill('not-my-password');
      await save.click();
      await expect(sheet.getByText(wrongPassword[locale], { exact: true })).toBeVisible();
      await expect(email).toHaveValue(newAddress);
      await expect(password).toHaveValue('not-my-password');
      await expectAccessible(page);
      const sent = await stub.requests({ path: 'me', method: 'PUT' });
      // Comparing the whole list also fixes the count, so a late request from the first save would
      // fail here.
      expect(sent.map((r) => r.status)).toEqual([422]);
      // Nothing moved: the owner's address gets no notice.
      const mail = await (await request.get(`/_test/mail?to=${accounts.worker.email}`)).json();
      expect(mail.mail).toEqual([]);

      await password.fill(accounts.worker.password);
      await save.click();
      await expect(visiblePage(page)).toHaveAttribute('data-route', '/login_view');
      await expect(visiblePage(page).getByLabel(t('Email'))).toHaveValue(newAddress);
      const notices = (await (await request.get(`/_test/mail?to=${accounts.worker.email}`)).json()) as {
        mail: { purpose: string }[];
      };
      // The query still names the old address, since that is where the owner learns of the change.
      expect(notices.mail.map((m) => m.purpose)).toEqual(['email_changed']);
    });
  });
}
