/*
 * Adds and deletes qualifications on a worker's profile, and checks how saving and deleting behave
 * under failures and double taps. Each test launches as the worker, opens the Qualifications
 * screen from the Profile tab, and works through one sheet per section. Successes are looked for
 * on the page or in the sheet's chips, and the recorded requests show how often the server was
 * really asked. Snackbars queue up on the fake clock, so they are run out before a later check
 * could mistake an old one for a new one.
 */
import type { Locator, Page } from '@playwright/test';
import {
  banner,
  expect,
  expectAccessible,
  locationAllowed,
  passSplash,
  test,
  visiblePage,
} from './fixtures.ts';

// Keeps the location consent dialog from covering the screens and sheets.
test.use(locationAllowed);

type T = (key: string) => string;

/**
 * Matches any open dialog, the date picker included, so the picker is found by its own text in
 * `pickToday`.
 */
const sheet = (page: Page) => page.getByRole('dialog');
const snackbar = (page: Page) => page.locator('.kelvaro-plain-snackbar');

/** Picks today in the Italian date picker the row opens. */
async function pickToday(page: Page, row: Locator): Promise<void> {
  await row.click();
  const picker = page.getByRole('dialog').filter({ hasText: 'Seleziona data' });
  // The Italian button name shows that the picker itself is translated, not just its title.
  await expect(picker.getByRole('button', { name: 'Mese precedente', exact: true })).toBeVisible();
  // OK is pressed without choosing a day, which takes the one the picker opens on.
  await picker.getByRole('button', { name: 'OK', exact: true }).click();
}

/**
 * The button's name joins the "add another" text and the section's title, which tells the
 * sections' buttons apart. Waiting for the heading makes sure that the sheet is open before
 * anything is filled in.
 */
async function openSection(page: Page, t: T, title: string): Promise<void> {
  await visiblePage(page)
    .getByRole('button', { name: `${t('+ Add another')}: ${t(title)}`, exact: true })
    .click();
  await expect(sheet(page).getByRole('heading')).toBeVisible();
}

/**
 * Only clicks; the caller has to wait for the outcome, since some sheets close after a save and
 * others stay open.
 */
async function save(page: Page, t: T): Promise<void> {
  await sheet(page)
    .getByRole('button', { name: t('Save'), exact: true })
    .click();
}

/** Waits until the queued snackbars have all gone. */
async function snackbarsGone(page: Page): Promise<void> {
  // Up to six steps of 3.2 seconds, about 19 seconds of fake time. `count` does not wait, so the
  // loop ends as soon as none is left, and the assertion fails if some remain.
  for (let i = 0; i < 6 && (await snackbar(page).count()) > 0; i++) await page.clock.fastForward(3_200);
  await expect(snackbar(page)).toHaveCount(0);
}

test('a worker adds and deletes one of each qualification', async ({ page, stub, t }) => {
  await stub.launch({ as: 'worker' });
  await passSplash(page);
  await page.getByRole('tab', { name: t('Profile') }).click();
  await visiblePage(page)
    .getByRole('button', { name: new RegExp(`^${t('Qualifications')}`) })
    .click();
  // Waits for an entry the worker already has, so the list is loaded before anything is added.
  await expect(visiblePage(page).getByText('Trattoria Da Gino', { exact: true })).toBeVisible();
  await page.clock.fastForward(3_000);
  await expect(banner(page)).toHaveCount(0);
  await expectAccessible(page);

  // Work experience: the start date is required, then the entry is saved and the sheet closes.
  await openSection(page, t, 'Work Experience');
  await expectAccessible(page);
  await sheet(page).getByPlaceholder('Titolo di lavoro').fill('Pizzaiola');
  await sheet(page).getByPlaceholder('Nome azienda').fill('Forno Verde');
  await save(page, t);
  await expect(snackbar(page)).toContainText(t('Select the start date'));
  // The missing date is caught in the app, before any request is made.
  expect(await stub.requests({ path: 'me/work-experiences', method: 'POST' })).toEqual([]);
  await pickToday(page, sheet(page).getByRole('button', { name: 'Seleziona data inizio', exact: true }));
  await save(page, t);
  await expect(visiblePage(page).getByText('Forno Verde', { exact: true })).toBeVisible();
  const [work] = await stub.requests({ path: 'me/work-experiences', method: 'POST' });
  // Comparing the key list also fixes the order. The description is sent although nothing was
  // typed, while the open end date has no key at all.
  expect(Object.keys(work?.body as object)).toEqual([
    'position',
    'company_name',
    'start_date',
    'description',
  ]);
  await snackbarsGone(page);

  // Education: dates go in full ISO-8601.
  await openSection(page, t, 'Educations');
  await sheet(page).getByPlaceholder(t('Level of educations')).fill('Corso pizzaiolo');
  await sheet(page).getByPlaceholder(t('Institution')).fill('Scuola Napoli');
  await pickToday(page, sheet(page).getByRole('button', { name: t('Select start date') }));
  await save(page, t);
  await expect(visiblePage(page).getByText('Scuola Napoli', { exact: true })).toBeVisible();
  const [education] = await stub.requests({ path: 'me/educations', method: 'POST' });
  // Midnight with milliseconds and no zone: the pattern ends right after ".000", so a trailing "Z"
  // would fail.
  expect((education?.body as { start_date: string }).start_date).toMatch(/^\d{4}-\d{2}-\d{2}T00:00:00\.000$/);
  await snackbarsGone(page);
  // Its chip reads in the app's language: an education without an end date is still going on.
  await openSection(page, t, 'Educations');
  // The chip's last line reads "To: Present".
  await expect(sheet(page).getByText(new RegExp(`(?:^|\\n)${t('To')}: ${t('Present')}$`))).toBeVisible();
  // Leaves the sheet without saving, so no second education is created.
  await page.keyboard.press('Escape');
  await expect(sheet(page)).toHaveCount(0);

  // Skill: the sheet stays open with its fields cleared; a duplicate is refused.
  await openSection(page, t, 'Add Skill');
  await sheet(page).getByPlaceholder(t('Skill')).fill('Impasti');
  await sheet(page).getByPlaceholder(t('Years of experience')).fill('4');
  await save(page, t);
  await expect(sheet(page).getByText(`Impasti (4 ${t('yrs')})`, { exact: true })).toBeVisible();
  // An emptied field means the save is finished, and the next skill can be typed at once.
  await expect(sheet(page).getByPlaceholder(t('Skill'))).toHaveValue('');
  await sheet(page).getByPlaceholder(t('Skill')).fill('Impasti');
  await sheet(page).getByPlaceholder(t('Years of experience')).fill('4');
  await save(page, t);
  // The duplicate warning takes the place of the first save's confirmation at once.
  await expect(snackbar(page)).toContainText(t('This skill is already in the list'));
  await expect(snackbar(page)).toHaveCount(1);
  // Still the one POST from the first save: the duplicate was refused without asking the server.
  expect(await stub.requests({ path: 'me/skills', method: 'POST' })).toHaveLength(1);
  // Deleting a chip removes it once the server has confirmed.
  await sheet(page)
    .getByRole('button', { name: `${t('Remove')} Impasti (4 ${t('yrs')})`, exact: true })
    .click();
  await expect(sheet(page).getByText(`Impasti (4 ${t('yrs')})`)).toHaveCount(0);
  expect(await stub.requests({ path: 'me/skills/*', method: 'DELETE' })).toHaveLength(1);
  await sheet(page)
    .getByRole('button', { name: t('Close') })
    .click();
  await snackbarsGone(page);

  // Licence: saved with its name only; the sheet stays open.
  await openSection(page, t, 'Add License');
  await sheet(page).getByPlaceholder(t('License name')).fill('Patente B');
  await save(page, t);
  await expect(
    sheet(page).getByRole('button', { name: `${t('Remove')} Patente B`, exact: true }),
  ).toBeVisible();
  const [licence] = await stub.requests({ path: 'me/licenses', method: 'POST' });
  // The optional fields left blank are omitted, not sent as empty strings.
  expect(licence?.body).toEqual({ name: 'Patente B' });
  await sheet(page)
    .getByRole('button', { name: `${t('Remove')} Patente B`, exact: true })
    .click();
  await expect(sheet(page).getByText('Patente B')).toHaveCount(0);
  await sheet(page)
    .getByRole('button', { name: t('Close') })
    .click();

  // The work experience and the education go from their sheets too.
  await openSection(page, t, 'Work Experience');
  // A work chip is named by position and company, "Pizzaiola @ Forno Verde", while the education's
  // chip below goes by its level alone.
  await sheet(page)
    .getByRole('button', { name: `${t('Remove')} Pizzaiola @ Forno Verde`, exact: true })
    .click();
  await expect(sheet(page).getByText('Pizzaiola @ Forno Verde')).toHaveCount(0);
  await sheet(page)
    .getByRole('button', { name: t('Close') })
    .click();
  await openSection(page, t, 'Educations');
  await sheet(page)
    .getByRole('button', { name: `${t('Remove')} Corso pizzaiolo`, exact: true })
    .click();
  await expect(sheet(page).getByText('Scuola Napoli')).toHaveCount(0);
  await sheet(page)
    .getByRole('button', { name: t('Close') })
    .click();
  // The page behind the sheets must have dropped the entry too, not just the sheet's chip.
  await expect(visiblePage(page).getByText('Forno Verde')).toHaveCount(0);
});

test('a failed education save keeps its fields, and a double tap stores one skill', async ({
  page,
  stub,
  t,
}) => {
  await stub.launch({ as: 'worker' });
  await passSplash(page);
  await page.getByRole('tab', { name: t('Profile') }).click();
  await visiblePage(page)
    .getByRole('button', { name: new RegExp(`^${t('Qualifications')}`) })
    .click();
  await expect(visiblePage(page).getByText('Trattoria Da Gino', { exact: true })).toBeVisible();

  // Asked again under its key while the server fails, five times, before the app gives up.
  await stub.fault({ method: 'POST', path: 'me/educations', status: 500, times: 6 });
  await openSection(page, t, 'Educations');
  await sheet(page).getByPlaceholder(t('Level of educations')).fill('Corso pizzaiolo');
  await sheet(page).getByPlaceholder(t('Institution')).fill('Scuola Napoli');
  await pickToday(page, sheet(page).getByRole('button', { name: t('Select start date') }));
  await save(page, t);
  // Six requests are the first try and its five repeats. The longer timeout leaves room for the
  // waits between them.
  await expect
    .poll(async () => (await stub.requests({ path: 'me/educations', method: 'POST' })).length, {
      timeout: 25_000,
    })
    .toBe(6);
  // The input must survive the failure, so the user can save again without retyping.
  await expect(sheet(page).getByPlaceholder(t('Institution'))).toHaveValue('Scuola Napoli');
  // Closed and opened again, the sheet still holds what was typed, the date too.
  await sheet(page)
    .getByRole('button', { name: t('Close') })
    .click();
  await openSection(page, t, 'Educations');
  await expect(sheet(page).getByPlaceholder(t('Level of educations'))).toHaveValue('Corso pizzaiolo');
  await expect(sheet(page).getByPlaceholder(t('Institution'))).toHaveValue('Scuola Napoli');
  await expectAccessible(page);
  // The fault is used up by now, so this save succeeds. The date is not picked again and has to
  // come from what the sheet kept.
  await save(page, t);
  await expect(visiblePage(page).getByText('Scuola Napoli', { exact: true })).toBeVisible();
  await snackbarsGone(page);

  // The delay holds the first POST open, so the second tap lands while it is still under way.
  await stub.fault({ method: 'POST', path: 'me/skills', delayMs: 1_500 });
  await openSection(page, t, 'Add Skill');
  await sheet(page).getByPlaceholder(t('Skill')).fill('Impasti');
  await sheet(page).getByPlaceholder(t('Years of experience')).fill('4');
  const saveButton = sheet(page).getByRole('button', { name: t('Save'), exact: true });
  await saveButton.dblclick();
  // Lets the held response through; until then neither the chip nor the cleared fields are
  // expected.
  await stub.advanceClock(1_500);
  await expect(sheet(page).getByText(`Impasti (4 ${t('yrs')})`, { exact: true })).toBeVisible();
  // The second tap must be dropped, not queued: one skill, one request.
  expect(await stub.requests({ path: 'me/skills', method: 'POST' })).toHaveLength(1);
  await expect(sheet(page).getByPlaceholder(t('Skill'))).toHaveValue('');
});

test('a double tap on a chip’s delete sends one DELETE and tells one outcome', async ({ page, stub, t }) => {
  await stub.launch({ as: 'worker' });
  await passSplash(page);
  await page.getByRole('tab', { name: t('Profile') }).click();
  await visiblePage(page)
    .getByRole('button', { name: new RegExp(`^${t('Qualifications')}`) })
    .click();
  await expect(visiblePage(page).getByText('Trattoria Da Gino', { exact: true })).toBeVisible();
  await page.clock.fastForward(3_000);
  await openSection(page, t, 'Add License');
  await sheet(page).getByPlaceholder(t('License name')).fill('Patente B');
  await save(page, t);
  await expect(
    sheet(page).getByRole('button', { name: `${t('Remove')} Patente B`, exact: true }),
  ).toBeVisible();
  // The confirmation of the save has to be gone, because the snackbar is checked again after the
  // delete.
  await snackbarsGone(page);

  // Keeps the DELETE unanswered long enough for the disabled state to be seen.
  await stub.fault({ method: 'DELETE', path: 'me/licenses/*', delayMs: 1_500 });
  const remove = sheet(page).getByRole('button', { name: `${t('Remove')} Patente B`, exact: true });
  await remove.dblclick();
  // The chip stays in place but locked while its request runs, and disappears only after the
  // answer.
  await expect(remove).toBeDisabled();
  await expectAccessible(page);
  await stub.advanceClock(1_500);
  await expect(sheet(page).getByText('Patente B')).toHaveCount(0);
  await expect(snackbar(page)).toContainText(t('qualificationLicenseRemoved'));
  // A second DELETE for the same licence could report a failure on top of the success, so both the
  // message and the request count are checked.
  await expect(snackbar(page)).not.toContainText(t('qualificationDeleteFailed'));
  expect(await stub.requests({ path: 'me/licenses/*', method: 'DELETE' })).toHaveLength(1);
});
