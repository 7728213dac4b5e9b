/*
 * Drives the first three steps of the job-post wizard as a company account, with a stub in place
 * of the server. `openWizard` goes from the splash to step 1 and `passStep1` from there to step 2,
 * each waiting for `data-route` so that the next action meets the right screen. One test stays on
 * step 1 and tries its input rules. The other walks on to step 3, reloads, resumes the draft and
 * discards it, reading the stored value under `draftKey` as it goes.
 */
import type { Page } from '@playwright/test';
import {
  banner,
  expect,
  expectAccessible,
  locationAllowed,
  passSplash,
  storedValue,
  test,
  visiblePage,
} from './fixtures.ts';
import { draftKey, expectScreenAccessible, field, pill, pressContinue, type T } from './job_post_kit.ts';

// Some texts expected below are English literals, not `t` lookups, so they match only while the
// app runs in `en_US`.
test.use({ ...locationAllowed, appLocale: 'en_US' });

/**
 * The stub must have been launched before this is called, since the splash is the first thing it
 * deals with.
 */
async function openWizard(page: Page, t: T): Promise<void> {
  await passSplash(page);
  await page.getByRole('tab', { name: t('Publish') }).click();
  await expect(visiblePage(page)).toHaveAttribute('data-route', '/create_a_job_post_view');
}

/** Fills step 1 with a valid offer and moves on to step 2. */
async function passStep1(page: Page, t: T): Promise<void> {
  await field(page, t('Job Title')).fill('Fiber technician');
  // The city alone meets the rule "at least the workplace or the city", so no workplace is filled
  // in.
  await field(page, t('City')).fill('Milano');
  await pressContinue(page, t);
  await expect(visiblePage(page)).toHaveAttribute('data-route', '/add_job_details_view');
}

test.describe('the job-post wizard, steps 1 to 3', () => {
  test('step 1 shows its errors, limits and the stub’s suggestions', async ({ page, stub, t }) => {
    await stub.launch({ as: 'company' });
    await openWizard(page, t);
    await expect(
      visiblePage(page).getByText(
        t('Step @current of @total').replace('@current', '1').replace('@total', '7'),
        { exact: true },
      ),
    ).toBeVisible();
    await expectAccessible(page);

    // The untouched form breaks two rules at once: both messages must stand on the page, while the
    // banner is checked for the title's.
    await pressContinue(page, t);
    await expect(banner(page)).toContainText(t('Enter the job title.'));
    await expect(visiblePage(page).getByText(t('Enter the job title.'), { exact: true })).toBeVisible();
    await expect(
      visiblePage(page).getByText(t('Enter at least the workplace or the city.'), { exact: true }),
    ).toBeVisible();

    const title = field(page, t('Job Title'));
    // Four characters are typed but two remain once the spaces are trimmed, so the message proves
    // that blanks do not count. It must appear without another press of Continue.
    await title.fill('ab  ');
    await expect(
      visiblePage(page).getByText('The job title must have at least 3 characters.', { exact: true }),
    ).toBeVisible();
    await title.fill('x'.repeat(100));
    await expect(title).toHaveValue('x'.repeat(80));

    const postcode = field(page, t('Postal code'));
    // Typed key by key to exercise the filter as a user would. The digits are 2, 0, 1, 0, 0, 9:
    // letters and the dash drop out, and the 9 is refused as a sixth digit.
    await postcode.pressSequentially('20-1a00x9');
    await expect(postcode).toHaveValue('20100');

    const profession = field(page, t('Profession / role'));
    await profession.fill('s');
    await expect(visiblePage(page).getByText(t('Suggested professions'))).toHaveCount(0);
    await profession.fill('developer');
    await expect(pill(page, 'Front-end developer')).toHaveAttribute('aria-pressed', 'false');
    await pill(page, 'Front-end developer').click();
    await expect(pill(page, 'Front-end developer')).toHaveAttribute('aria-pressed', 'true');
    // Read after the pill has appeared, so the lookup has been made by then. Other lookups may be
    // in the list too, as the check asks for one match.
    const lookups = await stub.requests({ path: 'professions', method: 'GET' });
    expect(lookups.map((r) => r.query)).toContainEqual({ q: 'developer', limit: '16' });
    // A role without suggestions is still accepted as free text, and the page has to say so.
    await profession.fill('zzzz');
    await expect(
      visiblePage(page).getByText(t('You can continue with the role you wrote.'), { exact: true }),
    ).toBeVisible();
    await expectScreenAccessible(page);
  });

  test('steps 2 and 3 hold their rules, and the draft resumes at its step after a reload', async ({
    page,
    stub,
    t,
  }) => {
    // Three steps, a reload and a resume with five accessibility checks: as long as the publication.
    test.slow();
    await stub.launch({ as: 'company' });
    await openWizard(page, t);
    await passStep1(page, t);
    await expectAccessible(page);

    await pressContinue(page, t);
    await expect(banner(page)).toContainText(t('jobCategoryRequired'));
    // These five choices leave out the working days, so that the next Continue complains about
    // them. `first()` settles labels that more than one pill may match.
    for (const label of [
      t('job_category_networking'),
      t('Full time'),
      t('contract_permanent'),
      t('job_edit_schedule_standard'),
      t('On site'),
    ])
      await pill(page, label).first().click();
    await pressContinue(page, t);
    await expect(banner(page)).toContainText(t('workingDaysRequired'));
    // Friday is picked before Monday, yet the draft must hold `['mon', 'fri']`: days are stored in
    // week order, not click order.
    await pill(page, t('day_short_fri')).click();
    await pill(page, t('day_short_mon')).click();
    await pressContinue(page, t);
    await expect(visiblePage(page)).toHaveAttribute('data-route', '/add_salary_and_benefits_view');
    // This reads storage once and does not retry, so the wait for the step 3 route has to come
    // first.
    expect(await storedValue(page, draftKey)).toMatchObject({
      current_step: 3,
      last_step: 2,
      data: { work_days: ['mon', 'fri'], job_category: 'Networking' },
    });
    await expectScreenAccessible(page);

    const min = field(page, t('Minimum amount'));
    const max = field(page, t('Maximum amount'));
    // Each pair of amounts breaks a different rule: 1000 with no maximum is incomplete, 1000 to
    // 900 is reversed, and 0 to 900 is in order but not above zero.
    await min.fill('1000');
    await pressContinue(page, t);
    await expect(banner(page)).toContainText(t('If you enter an amount, fill both Min and Max.'));
    await max.fill('900');
    await pressContinue(page, t);
    await expect(banner(page)).toContainText(t('Max amount must be greater than or equal to Min.'));
    await min.fill('0');
    await pressContinue(page, t);
    await expect(banner(page)).toContainText(t('Amounts must be greater than zero.'));
    await max.fill('');
    // The letter is dropped and the field stops at seven digits, so the 8 is lost.
    await max.pressSequentially('12a345678');
    await expect(max).toHaveValue('1234567');

    // A reload clears the page's memory, so the draft offered next must come from storage.
    // Resuming has to land on step 3, the saved `current_step`.
    await page.reload();
    await passSplash(page);
    await page.getByRole('tab', { name: t('Publish') }).click();
    const dialog = page.getByRole('dialog', { name: t('job_draft_found_title') });
    await expect(dialog).toBeVisible();
    await expectAccessible(page);
    await dialog.getByRole('button', { name: t('resume_draft') }).click();
    await expect(visiblePage(page)).toHaveAttribute('data-route', '/add_salary_and_benefits_view');
    await expectAccessible(page);

    await visiblePage(page)
      .getByRole('button', { name: t('Cancel') })
      .click();
    const discard = page.getByRole('dialog', { name: t('discard_job_draft_title') });
    await expectAccessible(page);
    await discard.getByRole('button', { name: t('discard_job_draft') }).click();
    await expect(visiblePage(page)).toHaveAttribute('data-route', '/bottom_bar_view');
    // Discarded, the draft leaves a mark that tells another tab still on it.
    expect(await storedValue(page, draftKey)).toMatchObject({ ended: 'discarded' });
  });
});
