/*
 * The worker account's ticket quota is used up over the API, then one more ticket goes through the
 * Help Center sheet, which must stay open with both typed fields intact while the banner gives a
 * waiting time.
 */
import {
  apiPrefix,
  banner,
  expect,
  expectAccessible,
  locationAllowed,
  passSplash,
  test,
  visiblePage,
} from './fixtures.ts';

test.use(locationAllowed);

test('a ticket past the account’s limit says how long to wait and keeps what was typed', async ({
  page,
  request,
  stub,
  t,
  consoleGuard,
}) => {
  await stub.launch({ as: 'worker' });
  await passSplash(page);
  // Another session of the same account has used up the hour's tickets.
  const { accessToken } = await stub.signIn('worker');
  // Each send must succeed, so the sheet's ticket, the twenty-first, is the first to be refused.
  for (let i = 1; i <= 20; i++) {
    const sent = await request.post(`${apiPrefix}me/support-tickets`, {
      headers: { Authorization: `Bearer ${accessToken}` },
      data: { request_type: 'technical_bug', title: `Prova ${i}`, description: 'Ancora.' },
    });
    expect(sent.status()).toBe(201);
  }

  await page.getByRole('button', { name: t('Account Center') }).click();
  await page.getByRole('button', { name: new RegExp(`^${t('Help Center')}`) }).click();
  await visiblePage(page)
    .getByRole('button', { name: new RegExp(t('helpReportBugTitle')) })
    .click();
  const sheet = page.getByRole('dialog');
  const title = sheet.getByRole('textbox', { name: t('supportRequestTitle') });
  const description = sheet.getByRole('textbox', { name: t('supportRequestDescription') });
  await title.fill('La chat non si apre');
  await description.fill('Dopo l’aggiornamento.');
  consoleGuard.expectFailedRequests('me/support-tickets');
  // Drops what was recorded so far, so the list read at the end covers only the sheet's own send.
  await stub.clearRequests();
  await sheet.getByRole('button', { name: t('supportCreateTicket') }).click();

  const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  const wait = t('retryWait').split('@wait').map(escape).join('\\d+\\s\\p{L}+');
  await expect(banner(page)).toContainText(new RegExp(wait, 'u'));
  await expect(sheet).toBeVisible();
  await expect(title).toHaveValue('La chat non si apre');
  await expect(description).toHaveValue('Dopo l’aggiornamento.');
  await expectAccessible(page);
  const sends = await stub.requests({ path: 'me/support-tickets', method: 'POST' });
  // Exactly one entry: the refused ticket was not sent again by itself.
  expect(sends.map((r) => r.status)).toEqual([429]);
});
