/*
 * Walks two help centre flows end to end, a support ticket raised by the worker and app feedback
 * sent by the company. Both start the app against the stub, pass the splash and reach the help
 * centre through the account button, then fill in a dialog sheet. The outcome is checked twice, on
 * the screen and in the body the stub logged for the POST.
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

test('a support ticket is opened from the help centre and listed', async ({ page, stub, t }) => {
  await stub.launch({ as: 'worker' });
  await passSplash(page);
  await page.getByRole('button', { name: t('Account Center') }).click();
  // Anchored at the start only, so the button may carry more text after its label and still match.
  await page.getByRole('button', { name: new RegExp(`^${t('Help Center')}`) }).click();
  const screen = visiblePage(page);
  await expect(screen).toHaveAttribute('data-route', 'HelpCenterView');
  await expect(screen.getByText(t('supportNoOpenTickets'), { exact: true })).toBeVisible();
  await expectAccessible(page);

  await screen.getByRole('button', { name: new RegExp(t('helpReportBugTitle')) }).click();
  const sheet = page.getByRole('dialog');
  await expect(sheet.getByRole('heading', { name: t('helpReportBugTitle') })).toBeVisible();
  await expectAccessible(page);
  // The spaces around the title are deliberate: the ticket row and the logged body below must both
  // show it trimmed. The description stays empty for now, so the first submit has to end in the
  // missing-fields banner with the sheet still open.
  await sheet.getByRole('textbox', { name: t('supportRequestTitle') }).fill('  La chat non si apre ');
  await sheet.getByRole('button', { name: t('supportCreateTicket') }).click();
  await expect(banner(page)).toContainText(t('supportRequestMissingFields'));
  await sheet.getByRole('textbox', { name: t('supportRequestDescription') }).fill('Dopo l’aggiornamento.');
  await sheet.getByRole('button', { name: t('supportCreateTicket') }).click();

  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(screen.getByText('#1 - La chat non si apre', { exact: true })).toBeVisible();
  await expect(screen.getByText(`1 ${t('supportOpenTicketsShort')}`, { exact: true })).toBeVisible();
  // Takes the first POST logged. Had the incomplete submit been sent as well, its body would come
  // first and fail the comparison.
  const [created] = await stub.requests({ path: 'me/support-tickets', method: 'POST' });
  expect(created?.body).toEqual({
    request_type: 'technical_bug',
    title: 'La chat non si apre',
    description: 'Dopo l’aggiornamento.',
  });
});

test('feedback sent from the help centre names where it came from', async ({ page, stub, t }) => {
  await stub.launch({ as: 'company' });
  await passSplash(page);
  await page.getByRole('button', { name: t('Account Center') }).click();
  await page.getByRole('button', { name: new RegExp(`^${t('Help Center')}`) }).click();
  await visiblePage(page)
    .getByRole('button', { name: new RegExp(t('helpSuggestFeatureTitle')) })
    .click();
  const sheet = page.getByRole('dialog');
  await sheet.getByRole('combobox').selectOption('Suggestion for the app');
  await sheet.getByRole('textbox').fill(' Più filtri ');
  await expectAccessible(page);
  await sheet.getByRole('button', { name: t('Submit') }).click();
  await expect(banner(page)).toContainText(t('appFeedbackSaved'));
  const [sent] = await stub.requests({ path: 'app/feedback', method: 'POST' });
  // The type stays the untranslated option value while type_label carries the text in the shown
  // language; toMatchObject lets the body hold further fields.
  expect(sent?.body).toMatchObject({
    type: 'Suggestion for the app',
    type_label: t('Suggestion for the app'),
    description: 'Più filtri',
    context: 'help_center',
    source_screen: 'account_center_help',
    severity: 'normal',
    platform: 'android',
  });
});
