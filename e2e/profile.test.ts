/*
 * Runs the profile screens of a worker and of a company: job preferences, ready to work, the
 * profile editor with its picture upload, and the company's responsible persons. Worker tests
 * share a setup that launches the app and passes the splash, while the company test does this
 * itself. Edits are made through the page, then checked on the screen and in the requests the stub
 * recorded, including which keys were sent and in what order. Before several accessibility checks
 * the sign-in banner is let go by moving the page's clock, so that the screen is judged at rest.
 */
import type { Page } from '@playwright/test';
import {
  banner,
  expect,
  expectAccessible,
  locationAllowed,
  passSplash,
  test,
  visiblePage,
} from './fixtures.ts';
import { pullToRefresh } from './messaging_kit.ts';

test.use(locationAllowed);

type T = (key: string) => string;

/**
 * Returns an expectation on the visible page, not a locator, so callers chain the assertion and
 * await the result.
 */
const route = (page: Page) => expect(visiblePage(page));
/**
 * Matches the full name only. Tiles whose name goes on after the label are looked up with a
 * pattern anchored at its start instead.
 */
const button = (page: Page, name: string) => visiblePage(page).getByRole('button', { name, exact: true });
const sheet = (page: Page) => page.getByRole('dialog');
/** The back arrow, named by the toolkit in each language. */
const backArrow = (page: Page) =>
  visiblePage(page).getByRole('button', { name: /^(Back|Indietro|Retour|Atrás|Zurück)$/ });

/** Lets the sign-in banner go, so the screen is checked as it settles. */
async function settle(page: Page): Promise<void> {
  // Moves the page's clock by three seconds, so the banner's timer runs out without a real wait.
  await page.clock.fastForward(3_000);
  await expect(banner(page)).toHaveCount(0);
}

async function openWorkerProfile(page: Page, t: T): Promise<void> {
  await page.getByRole('tab', { name: t('Profile') }).click();
  // Waits for text of the worker layout, so callers do not act on the tab shown before.
  await expect(visiblePage(page).getByText(t('Worker account'), { exact: true })).toBeVisible();
}

test.describe('worker profile', () => {
  // Every worker test starts signed in on the tab bar's screen. Faults set inside a test therefore
  // come after the launch and affect only what is loaded from then on.
  test.beforeEach(async ({ page, stub }) => {
    await stub.launch({ as: 'worker' });
    await passSplash(page);
    await route(page).toHaveAttribute('data-route', '/bottom_bar_view');
  });

  test('the profile tab shows the worker layout and opens the job preferences', async ({ page, stub, t }) => {
    await openWorkerProfile(page, t);
    // Narrows the search to the tab being shown, since the shell keeps hidden tabs in the page.
    await expect(
      visiblePage(page)
        .locator('.kelvaro-shell__page:not([hidden])')
        .getByText('Giulia Rossi', { exact: true }),
    ).toBeVisible();
    await expect(visiblePage(page).getByText(t('Matching setup'), { exact: true })).toBeVisible();
    // As a tab the profile has nowhere to go back to; the company's profile, opened from the
    // account menu, does show the arrow.
    await expect(backArrow(page)).toHaveCount(0);
    await settle(page);
    await expectAccessible(page);

    await visiblePage(page)
      .getByRole('button', { name: new RegExp(`^${t('Job Preferences')}`) })
      .click();
    await expect(visiblePage(page).getByText('Cameriera, Barista', { exact: true })).toBeVisible();
    await expect(visiblePage(page).getByText(`1400 / ${t('Monthly')}`, { exact: true })).toBeVisible();
    await expectAccessible(page);

    // Contract types: a change shows behind the sheet and stays after the close icon, unsaved.
    await visiblePage(page)
      .getByRole('button', { name: new RegExp(`^${t('Contract types')}`) })
      .click();
    await expect(sheet(page).getByRole('heading', { name: t('Add Job Types') })).toBeVisible();
    await expectAccessible(page);
    await sheet(page)
      .getByRole('checkbox', { name: t('Full time') })
      .click();
    await sheet(page)
      .getByRole('button', { name: t('Close') })
      .click();
    // Part time was already chosen, so ticking full time leads to both being listed behind the
    // sheet.
    await expect(
      visiblePage(page).getByText(`${t('Full time')}, ${t('Part time')}`, { exact: true }),
    ).toBeVisible();
    // Closing the sheet changes the screen only; nothing may be sent until a save.
    expect(await stub.requests({ path: 'me/job-preferences', method: 'PUT' })).toEqual([]);

    // A pay with decimals is refused on its field, the sheet kept open on it, and the tile keeps
    // the saved pay; a whole one goes with every preference.
    await visiblePage(page)
      .getByRole('button', { name: new RegExp(`^${t('Pay expectation')}`) })
      .click();
    const pay = sheet(page).getByLabel(t('Minimum base pay'));
    // Two decimals are enough to break the whole-number rule, and the text has to stay as typed so
    // it can be corrected.
    await pay.fill('1500.50');
    await sheet(page)
      .getByRole('button', { name: t('Save'), exact: true })
      .click();
    // The expected message is written out in Italian, so this step depends on the app running in
    // that language.
    const refusal = "Inserisci l'importo come numero intero, senza decimali né separatori";
    await expect(sheet(page).getByText(refusal, { exact: true })).toBeVisible();
    await expect(pay).toBeFocused();
    await expect(pay).toHaveValue('1500.50');
    await expect(pay).toHaveAttribute('inputmode', 'numeric');
    expect(await stub.requests({ path: 'me/job-preferences', method: 'PUT' })).toEqual([]);
    await expectAccessible(page);
    // Leaving with Escape drops the refused entry: the tile must still read 1400, and focus must
    // return to the tile that opened the sheet.
    await page.keyboard.press('Escape');
    await expect(sheet(page)).toHaveCount(0);
    await expect(visiblePage(page).getByText(`1400 / ${t('Monthly')}`, { exact: true })).toBeVisible();
    await expect(visiblePage(page).getByText(`1500.50 / ${t('Monthly')}`)).toHaveCount(0);
    await expect(
      visiblePage(page).getByRole('button', { name: new RegExp(`^${t('Pay expectation')}`) }),
    ).toBeFocused();
    await visiblePage(page)
      .getByRole('button', { name: new RegExp(`^${t('Pay expectation')}`) })
      .click();
    await sheet(page).getByPlaceholder(t('Minimum base pay')).fill('1600');
    await sheet(page)
      .getByRole('radio', { name: t('Weekly') })
      .click();
    await sheet(page)
      .getByRole('button', { name: t('Save'), exact: true })
      .click();
    await expect(page.getByText('Preferenze salvate', { exact: true })).toBeVisible();
    await expect(visiblePage(page).getByText(`1600 / ${t('Weekly')}`, { exact: true })).toBeVisible();
    const [put] = await stub.requests({ path: 'me/job-preferences', method: 'PUT' });
    // Compares the keys as an ordered list, so a missing, additional or moved key fails the test.
    expect(Object.keys(put?.body as object)).toEqual([
      'available_to_start',
      'job_titles',
      'job_type_ids',
      'work_schedule_option_ids',
      'remote_option_ids',
      'min_base_pay',
      'pay_period_id',
    ]);
    // The pay typed as text has to arrive as the number 1600.
    expect(put?.body).toMatchObject({ job_titles: ['Cameriera', 'Barista'], min_base_pay: 1600 });
    // Two ids are the part time from before and the full time ticked earlier, so the change left
    // unsaved back then travels with this save.
    expect((put?.body as { job_type_ids: number[] }).job_type_ids).toHaveLength(2);
  });

  test('a failed load of the preferences shows the failure with Retry, which loads them', async ({
    page,
    stub,
    t,
  }) => {
    // Fails just one load, which lets the Retry further down get through. It must be set before
    // the preferences are opened.
    await stub.fault({ method: 'GET', path: 'me/job-preferences', status: 500, times: 1 });
    await openWorkerProfile(page, t);
    await visiblePage(page)
      .getByRole('button', { name: new RegExp(`^${t('Job Preferences')}`) })
      .click();
    await expect(
      visiblePage(page).getByText(t('job_preferences_load_failed'), { exact: true }),
    ).toBeVisible();
    // While the preferences have not loaded there must be no Save, which could send values that
    // were never read.
    await expect(button(page, t('Save'))).toHaveCount(0);
    await settle(page);
    await expectAccessible(page);
    await button(page, t('Retry')).click();
    await expect(button(page, t('Save'))).toBeEnabled();
    await expect(visiblePage(page).getByText(t('job_preferences_load_failed'))).toHaveCount(0);
  });

  test('a pull on the profile reloads the account and shows what changed meanwhile', async ({
    page,
    request,
    stub,
    t,
  }) => {
    await openWorkerProfile(page, t);
    const profile = visiblePage(page).locator('.kelvaro-shell__page:not([hidden])');
    // Signs in apart from the page and changes the headline on the server, so the app has no way
    // of knowing it yet.
    const { accessToken } = await stub.signIn('worker');
    const changed = await request.put('/_kelvaro_api/api/v1/me', {
      headers: { Authorization: `Bearer ${accessToken}` },
      data: { headline: 'Barista con esperienza' },
    });
    expect(changed.ok()).toBe(true);
    // Proves the page still shows the old state; only then does the headline's later appearance
    // count as the effect of the pull.
    await expect(profile.getByText('Barista con esperienza')).toHaveCount(0);

    await pullToRefresh(page, profile.locator('.kelvaro-pull-refresh'));
    await expect(profile.getByText('Barista con esperienza', { exact: true }).first()).toBeVisible();
    await expectAccessible(page);
  });

  test('ready to work sends only its own part of the preferences', async ({ page, stub, t }) => {
    await openWorkerProfile(page, t);
    await visiblePage(page)
      .getByRole('button', { name: new RegExp(`^${t('Ready to Work')}`) })
      .click();
    // Waiting for the stored choice to show as pressed makes sure the saved preferences are in the
    // form before it is changed.
    await expect(
      visiblePage(page).getByRole('button', { name: t('job_edit_schedule_flexible') }),
    ).toHaveAttribute('aria-pressed', 'true');
    await settle(page);
    await expectAccessible(page);
    await visiblePage(page)
      .getByRole('button', { name: t('Remote') })
      .click();
    await visiblePage(page)
      .getByLabel(t('Pay period'))
      .selectOption({ label: t('Hourly') });
    await visiblePage(page).getByPlaceholder(t('Minimum base pay')).fill('12');
    await button(page, t('Save')).click();
    await expect(page.getByText('Preferenze salvate', { exact: true })).toBeVisible();
    const [put] = await stub.requests({ path: 'me/job-preferences', method: 'PUT' });
    // Job titles and contract types are absent on purpose of this check: the screen does not edit
    // them, so it must not send them and risk overwriting them.
    expect(Object.keys(put?.body as object)).toEqual([
      'available_to_start',
      'work_schedule_option_ids',
      'remote_option_ids',
      'min_base_pay',
      'pay_period_id',
    ]);
    expect(put?.body).toMatchObject({ min_base_pay: 12 });
    // One press on the remote option has to end in two ids, so an option chosen before is kept and
    // not replaced.
    expect((put?.body as { remote_option_ids: number[] }).remote_option_ids).toHaveLength(2);
  });

  test('the editor refuses an empty name, then saves the avatar, the profile and a cleared date', async ({
    page,
    stub,
    t,
  }) => {
    await openWorkerProfile(page, t);
    await visiblePage(page)
      .getByRole('button', { name: t('Edit profile'), exact: true })
      .first()
      .click();
    await route(page).toHaveAttribute('data-route', 'ContactInformationView');
    // The filled name shows that the form has loaded; clearing it earlier could be undone by the
    // arriving data.
    await expect(visiblePage(page).getByPlaceholder(t('Full name'))).toHaveValue('Giulia Rossi');
    await settle(page);
    await expectAccessible(page);

    await visiblePage(page).getByPlaceholder(t('Full name')).fill('');
    await button(page, t('Save')).click();
    await expect(
      visiblePage(page).getByText(t('This field is required'), { exact: true }).first(),
    ).toBeVisible();
    await expect(banner(page)).toContainText(t('Check the fields'));
    // Several messages may appear on the fields, but there must be a single banner.
    await expect(banner(page)).toHaveCount(1);
    // The refusal has to happen in the form, before any request goes out.
    expect(await stub.requests({ path: 'me', method: 'PUT' })).toEqual([]);

    await visiblePage(page).getByPlaceholder(t('Full name')).fill('Giulia Verdi');
    // The heading follows the field while typing, ahead of the save.
    await expect(visiblePage(page).getByRole('heading', { name: 'Giulia Verdi', exact: true })).toBeVisible();
    await visiblePage(page)
      .getByRole('button', { name: new RegExp(t('Available from')) })
      .click();
    // Accepts the date the picker proposes. The button's text comes from the toolkit, hence the
    // pattern in place of a translation key.
    await page
      .getByRole('dialog')
      .getByRole('button', { name: /^(OK|Aceptar)$/ })
      .click();
    await expect(visiblePage(page).getByRole('button', { name: t('Clear date') })).toBeVisible();
    // Setting a date and clearing it again is what makes the save carry an explicit null.
    await visiblePage(page)
      .getByRole('button', { name: t('Clear date') })
      .click();
    // The wait starts before the click, or the event could be missed. It is awaited only
    // afterwards, because awaiting it here would block the click that triggers it.
    const chooser = page.waitForEvent('filechooser');
    await visiblePage(page)
      .getByRole('button', { name: t('profile_photo_change'), exact: true })
      .click();
    // The bytes are the eight-byte PNG signature and two more, enough to be taken as a picture
    // here.
    await (
      await chooser
    ).setFiles({
      name: 'me.png',
      mimeType: 'image/png',
      buffer: Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2]),
    });
    // From here on the log holds only what the save and the screens after it request.
    await stub.clearRequests();
    await button(page, t('Save')).click();

    await route(page).toHaveAttribute('data-route', '/bottom_bar_view');
    await expect(banner(page)).toContainText(t('Profile updated successfully.'));
    const requests = (await stub.requests()).filter(
      (r) => r.path === 'me/avatar' || (r.path === 'me' && r.method === 'PUT'),
    );
    // The picture goes up before the profile is saved, and each is sent once.
    expect(requests.map((r) => r.path)).toEqual(['me/avatar', 'me']);
    // An absent key would not pass: the cleared date has to be sent as null.
    expect(requests[1]?.body).toMatchObject({ name: 'Giulia Verdi', available_from: null });
    await expect(
      visiblePage(page)
        .locator('.kelvaro-shell__page:not([hidden])')
        .getByText('Giulia Verdi', { exact: true }),
    ).toBeVisible();
  });

  test('an oversized picture is refused before upload, a long headline stops at its limit, and the name is saved', async ({
    page,
    stub,
    t,
  }) => {
    await openWorkerProfile(page, t);
    await visiblePage(page)
      .getByRole('button', { name: t('Edit profile'), exact: true })
      .first()
      .click();
    await expect(visiblePage(page).getByLabel(t('Full name'))).toHaveValue('Giulia Rossi');
    await settle(page);

    const chooser = page.waitForEvent('filechooser');
    await visiblePage(page)
      .getByRole('button', { name: t('profile_photo_change'), exact: true })
      .click();
    // The file starts with a real PNG signature, so its size is what gets it refused, not its
    // type.
    const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    // Six mebibytes of zeros plus the 8 signature bytes make 6,291,464 bytes.
    await (
      await chooser
    ).setFiles({
      name: 'holiday.png',
      mimeType: 'image/png',
      buffer: Buffer.concat([png, Buffer.alloc(6 * 1024 * 1024)]),
    });
    await expect(visiblePage(page).getByText(t('profile_image_too_large'), { exact: true })).toBeVisible();
    // Without a button to remove it, the refused picture was not kept as the chosen one.
    await expect(
      visiblePage(page).getByRole('button', { name: t('profile_remove_picked_image') }),
    ).toHaveCount(0);

    // Every field keeps its label once filled; the headline takes the server's 255 characters.
    const headline = visiblePage(page).getByLabel(t('Headline'));
    // Of the 3,000 characters the field itself keeps 255, so the counter reads 255/255 and the
    // save further down sends no more than that.
    await headline.fill('h'.repeat(3_000));
    await expect(headline).toHaveValue('h'.repeat(255));
    await expect(visiblePage(page).getByText('255/255', { exact: true })).toBeVisible();
    await visiblePage(page).getByLabel(t('Full name')).fill('Giulia Verdi');
    await expectAccessible(page);
    await stub.clearRequests();
    await button(page, t('Save')).click();

    await route(page).toHaveAttribute('data-route', '/bottom_bar_view');
    await expect(banner(page)).toContainText(t('Profile updated successfully.'));
    // Saving the other fields still works after the refusal and must not try to upload the
    // rejected picture.
    expect(await stub.requests({ path: 'me/avatar' })).toEqual([]);
    const [put] = await stub.requests({ path: 'me', method: 'PUT' });
    expect(put?.body).toMatchObject({ name: 'Giulia Verdi', headline: 'h'.repeat(255) });
  });

  test('a small picture that declares 10,000 × 10,000 pixels is refused on pick, naming the limit', async ({
    page,
    stub,
    t,
  }) => {
    await openWorkerProfile(page, t);
    await visiblePage(page)
      .getByRole('button', { name: t('Edit profile'), exact: true })
      .first()
      .click();
    await expect(visiblePage(page).getByLabel(t('Full name'))).toHaveValue('Giulia Rossi');
    await settle(page);

    // A PNG's signature and header alone: 33 bytes that would decode to 400 MB.
    const header = Buffer.alloc(25);
    // The 25 bytes are one PNG chunk: 4 for the length, 4 for the type, 13 of data and 4 for the
    // checksum. The length field counts the data alone, hence 13; with the 8-byte signature the
    // file comes to 33 bytes.
    header.writeUInt32BE(13, 0);
    header.write('IHDR', 4, 'latin1');
    // Width and height are the first two fields of the chunk's data, at offsets 8 and 12, stored
    // big-endian.
    header.writeUInt32BE(10_000, 8);
    header.writeUInt32BE(10_000, 12);
    // Eight bits per channel and, in the next byte, colour type 6 for RGBA make four bytes a
    // pixel: 10,000 × 10,000 × 4 is 400,000,000 bytes.
    header.writeUInt8(8, 16);
    header.writeUInt8(6, 17);
    const chooser = page.waitForEvent('filechooser');
    await visiblePage(page)
      .getByRole('button', { name: t('profile_photo_change'), exact: true })
      .click();
    await (
      await chooser
    ).setFiles({
      name: 'poster.png',
      mimeType: 'image/png',
      buffer: Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), header]),
    });
    // The translated text carries a placeholder for the limit, filled in here just as the message
    // must show it. Both sides of the picture, at 10,000, lie above 4096.
    const limit = t('profile_image_too_many_pixels').replace('@size', '4096 × 4096');
    await expect(visiblePage(page).getByText(limit, { exact: true })).toBeVisible();
    await expect(
      visiblePage(page).getByRole('button', { name: t('profile_remove_picked_image') }),
    ).toHaveCount(0);
    await expectAccessible(page);
    // The refusal comes at the pick, so nothing has been uploaded.
    expect(await stub.requests({ path: 'me/avatar' })).toEqual([]);
  });
});

test.describe('company profile', () => {
  test('the account menu opens the company layout, whose editor saves a new person and its image in order', async ({
    page,
    stub,
    t,
  }) => {
    await stub.launch({ as: 'company' });
    await passSplash(page);
    await page.getByRole('button', { name: t('Account Center') }).click();
    await page.getByRole('button', { name: new RegExp(`^${t('Profile')}`) }).click();
    await route(page).toHaveAttribute('data-route', 'ProfileView');
    await expect(visiblePage(page).getByText(t('company_profile_dashboard'), { exact: true })).toBeVisible();
    // No text on the dashboard may still read as three dots once it is shown.
    await expect(visiblePage(page).getByText('...')).toHaveCount(0);
    await expect(backArrow(page)).toBeVisible();
    await settle(page);
    await expectAccessible(page);

    await visiblePage(page)
      .getByRole('button', { name: new RegExp(`^${t('view_public_company_profile')}`) })
      .click();
    await route(page).toHaveAttribute('data-route', '/company_details_view');
    await expectAccessible(page);
    // The public page was opened on top of the profile, so going back has to end there and not on
    // the tab bar.
    await backArrow(page).click();
    await route(page).toHaveAttribute('data-route', 'ProfileView');

    await visiblePage(page)
      .getByRole('button', { name: new RegExp(`^${t('Edit profile')}`) })
      .last()
      .click();
    await route(page).toHaveAttribute('data-route', 'ContactInformationView');
    // Waits for the loaded company name before the form is changed.
    await expect(visiblePage(page).getByPlaceholder(t('Company name'))).toHaveValue('Officine Ferrante');
    await expectAccessible(page);
    await visiblePage(page)
      .getByRole('button', { name: t('Add responsible person') })
      .click();
    // The headings are numbered, and the person just added is the last of them. The backslash is
    // doubled so that the pattern receives \d from the template string.
    const last = visiblePage(page)
      .getByRole('heading', { name: new RegExp(`^${t('Responsible person')} \\d+$`) })
      .last();
    // The heading's text is also the placeholder of the name field and the start of the image
    // button's name, which ties both controls to the new person whatever its number.
    const title = (await last.textContent()) ?? '';
    await visiblePage(page).getByPlaceholder(title, { exact: true }).fill('Nuova Persona');
    const chooser = page.waitForEvent('filechooser');
    await visiblePage(page)
      .getByRole('button', { name: `${title}: ${t('Select')}`, exact: true })
      .click();
    await (
      await chooser
    ).setFiles({
      name: 'p.png',
      mimeType: 'image/png',
      buffer: Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 3, 4]),
    });
    await stub.clearRequests();
    await button(page, t('Save')).click();
    await route(page).toHaveAttribute('data-route', 'ProfileView');
    await expect(banner(page)).toContainText(t('Profile updated successfully.'));
    // Reads made by the screens are left out, as only the order of the writes matters.
    const requests = (await stub.requests()).filter((r) => r.method !== 'GET');
    // The person's id is given by the server, so the number in the path is masked. The profile
    // goes first here, unlike the worker's picture, because the image's address needs the id of a
    // person who has been saved.
    expect(requests.map((r) => r.path.replace(/\d+/, '<id>'))).toEqual([
      'me',
      'me/company-people/<id>/avatar',
    ]);
    // The new person has to appear on the dashboard as well, not only in the request.
    await expect(visiblePage(page).getByText('Nuova Persona', { exact: true })).toBeVisible();
  });
});
