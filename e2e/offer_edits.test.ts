/*
 * Edits a company's own offer through the pencil sheets and checks each result both on screen and
 * in the PUT requests the stub recorded. The first test covers a normal edit, including a refused
 * pay range and a description with a line break. The second changes the offer through the API
 * behind the open page, so that the first save meets a conflict and the repeat succeeds.
 */
import { expect, expectAccessible, locationAllowed, test, visiblePage } from './fixtures.ts';
import { someOffers, launchAt } from './job_details_kit.ts';

test.use(locationAllowed);

test.describe('owner edits of an offer', () => {
  test('the owner edits pay and description and sees them on the offer and in the home list', async ({
    page,
    stub,
    t,
  }) => {
    const owned = new Set((await someOffers(page, stub, { company_id: '2' })).map((o) => o.id));
    // The first offer of the unfiltered ten that company 2 also has, so the one being edited is
    // known to appear in both lists.
    const offer = (await someOffers(page, stub, { per_page: '10' })).find((o) => owned.has(o.id))!;
    expect(offer).toBeDefined();
    await launchAt(page, stub, 'company', offer);
    const screen = visiblePage(page);
    // Sections share the same kind of edit button, so the lookup goes through the section's
    // heading first and then through the label with the translated section name filled in.
    const pencil = (section: string) =>
      screen
        .locator('section', { has: page.getByRole('heading', { name: t(section), exact: true }) })
        .getByRole('button', { name: t('job_tab_edit_section').replace('@section', t(section)), exact: true })
        .first();

    await pencil('Job details').click();
    const details = page.getByRole('dialog', { name: t('Job details') });
    await expect(details).toBeVisible();
    await expectAccessible(page);
    await details.getByRole('textbox', { name: t('salary_min_hint') }).fill('1500');
    // With 1500 as minimum, a maximum of 1200 must be refused. The sheet stays open afterwards, as
    // the same field is filled again below.
    await details.getByRole('textbox', { name: t('salary_max_hint') }).fill('1200');
    await details.getByRole('button', { name: t('Save') }).click();
    await expect(page.getByText(t('Minimum pay cannot exceed maximum'), { exact: true })).toBeVisible();
    await details.getByRole('textbox', { name: t('salary_max_hint') }).fill('2345');
    await details.getByRole('button', { name: t('Save') }).click();
    await expect(details).toHaveCount(0);
    await expect(page.getByText(t('Job details updated'), { exact: true })).toBeVisible();
    // The amounts use a dot for thousands, and \s also matches the non-breaking spaces that number
    // formatting may put before the euro sign. More text may follow after a space.
    await expect(screen.getByText(/^1\.500\s€\s–\s2\.345\s€(?:\s|$)/).first()).toBeVisible();

    await pencil('Full job description').click();
    const description = page.getByRole('dialog', { name: t('Full job description') });
    await expectAccessible(page);
    await description.getByRole('textbox', { name: t('Job description') }).fill('Fresh pasta\nevery morning');
    await description.getByRole('button', { name: t('Save') }).click();
    await expect(description).toHaveCount(0);
    // The line break stays, on screen and on the server.
    const paragraph = screen.getByText('Fresh pasta every morning', { exact: true });
    await expect(paragraph).toBeVisible();
    // getByText collapses whitespace, so it finds the paragraph even though the break is there;
    // innerText returns the text as rendered and is what proves the break is visible.
    expect(await paragraph.innerText()).toBe('Fresh pasta\nevery morning');

    // Exactly two bodies are expected, so the refused 1500 to 1200 attempt sent nothing. The
    // description edit carries the minimum pay saved before it.
    const puts = await stub.requests({ path: `jobs/${offer.id}`, method: 'PUT' });
    expect(puts.map((r) => r.body)).toEqual([
      expect.objectContaining({ salary_min: 1500, salary_max: 2345 }),
      expect.objectContaining({ salary_min: 1500, description: 'Fresh pasta\nevery morning' }),
    ]);

    await page.goBack();
    const home = visiblePage(page);
    await expect(home).toHaveAttribute('data-route', '/bottom_bar_view');
    await expect(home.getByText(/^1\.500\s€\s–\s2\.345\s€(?:\s|$)/).first()).toBeVisible();
    await expectAccessible(page);
  });

  test('an edit saved on an offer changed elsewhere meanwhile is refused, told, and saved again', async ({
    page,
    stub,
    t,
    consoleGuard,
  }) => {
    const owned = new Set((await someOffers(page, stub, { company_id: '2' })).map((o) => o.id));
    const offer = (await someOffers(page, stub, { per_page: '10' })).find((o) => owned.has(o.id))!;
    expect(offer).toBeDefined();
    await launchAt(page, stub, 'company', offer);
    const pencil = (p: typeof page, section: string) =>
      visiblePage(p).getByRole('button', {
        name: t('job_tab_edit_section').replace('@section', t(section)),
        exact: true,
      });

    // Another device saves a new description meanwhile.
    const { accessToken } = await stub.signIn('company');
    // This has to come after launchAt: the page then still holds the earlier offer, and its next
    // save is based on outdated data.
    const elsewhere = await page.request.put(`/_kelvaro_api/api/v1/jobs/${offer.id}`, {
      headers: { Authorization: `Bearer ${accessToken}`, 'Idempotency-Key': 'edit-elsewhere' },
      data: { description: 'Written on another device' },
    });
    expect(elsewhere.status()).toBe(200);

    await pencil(page, 'Job details').click();
    const details = page.getByRole('dialog', { name: t('Job details') });
    await details.getByRole('textbox', { name: t('salary_min_hint') }).fill('1500');
    await details.getByRole('textbox', { name: t('salary_max_hint') }).fill('2345');
    // The guard is told of the coming failure before the click that causes it.
    consoleGuard.expectFailedRequests(`jobs/${offer.id}`);
    await details.getByRole('button', { name: t('Save') }).click();
    await expect(page.getByText(t('job_post_changed_elsewhere'))).toBeVisible();
    // The sheet keeps what was typed; the offer behind it is the server's again.
    await expect(details.getByRole('textbox', { name: t('salary_min_hint') })).toHaveValue('1500');
    await expect(visiblePage(page).getByText('Written on another device')).toBeVisible();
    await expectAccessible(page);

    await details.getByRole('button', { name: t('Save') }).click();
    await expect(details).toHaveCount(0);
    await expect(page.getByText(t('Job details updated'))).toBeVisible();
    const puts = await stub.requests({ path: `jobs/${offer.id}`, method: 'PUT' });
    // In order: the other device's save, the sheet's refused save, and the same sheet saved again.
    expect(puts.map((r) => r.status)).toEqual([200, 412, 200]);
    // The repeated save carries the other device's description next to the new pay, so neither
    // edit overwrites the other.
    expect(puts[2]?.body).toMatchObject({
      salary_min: 1500,
      salary_max: 2345,
      description: 'Written on another device',
    });
  });
});
