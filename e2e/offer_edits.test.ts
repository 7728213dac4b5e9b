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
    const offer = (await someOffers(page, stub, { per_page: '10' })).find((o) => owned.has(o.id))!;
    expect(offer).toBeDefined();
    await launchAt(page, stub, 'company', offer);
    const screen = visiblePage(page);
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
    await details.getByRole('textbox', { name: t('salary_max_hint') }).fill('1200');
    await details.getByRole('button', { name: t('Save') }).click();
    await expect(page.getByText(t('Minimum pay cannot exceed maximum'))).toBeVisible();
    await details.getByRole('textbox', { name: t('salary_max_hint') }).fill('2345');
    await details.getByRole('button', { name: t('Save') }).click();
    await expect(details).toHaveCount(0);
    await expect(page.getByText(t('Job details updated'))).toBeVisible();
    await expect(screen.getByText('1.500 € – 2.345 €').first()).toBeVisible();

    await pencil('Full job description').click();
    const description = page.getByRole('dialog', { name: t('Full job description') });
    await expectAccessible(page);
    await description.getByRole('textbox', { name: t('Job description') }).fill('Fresh pasta\nevery morning');
    await description.getByRole('button', { name: t('Save') }).click();
    await expect(description).toHaveCount(0);
    // The line break stays, on screen and on the server.
    const paragraph = screen.getByText('Fresh pasta every morning');
    await expect(paragraph).toBeVisible();
    expect(await paragraph.innerText()).toBe('Fresh pasta\nevery morning');

    const puts = await stub.requests({ path: `jobs/${offer.id}`, method: 'PUT' });
    expect(puts.map((r) => r.body)).toEqual([
      expect.objectContaining({ salary_min: 1500, salary_max: 2345 }),
      expect.objectContaining({ salary_min: 1500, description: 'Fresh pasta\nevery morning' }),
    ]);

    await page.goBack();
    const home = visiblePage(page);
    await expect(home).toHaveAttribute('data-route', '/bottom_bar_view');
    await expect(home.getByText('1.500 € – 2.345 €').first()).toBeVisible();
    await expectAccessible(page);
  });
});
