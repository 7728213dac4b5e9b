/*
 * Checks how an unfinished job post survives in browser storage: through the browser's back
 * button, through a reload, and when two tabs work on the same draft. startDraft brings a page to
 * step 2 with a draft saved, and resumeDraft picks that draft up from the dialog shown when
 * Publish is opened again. The tests compare the screen with the entry under draftKey, because a
 * screen can look right while the stored draft is not. In the two-tab test the order matters: the
 * first tab must hold its older copy before the second one saves.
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
import {
  draftKey,
  expectScreenAccessible,
  field,
  onStep,
  pill,
  pressContinue,
  type T,
} from './job_post_kit.ts';

test.use({ ...locationAllowed, appLocale: 'en_US' });

const stepLabel = (t: T, step: number) =>
  t('onboarding_progress_label').replace('@current', String(step)).replace('@total', '7');

async function openPublish(page: Page, t: T): Promise<void> {
  await page.getByRole('tab', { name: t('Publish') }).click();
}

/**
 * Needs a draft already in storage; without one the dialog does not come and the visibility check
 * fails.
 */
async function resumeDraft(page: Page, t: T): Promise<void> {
  await openPublish(page, t);
  const dialog = page.getByRole('dialog', { name: t('job_draft_found_title') });
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: t('resume_draft') }).click();
}

/** Step 1 with a workplace and a city, continued to step 2. */
async function startDraft(page: Page, t: T): Promise<void> {
  await passSplash(page);
  await openPublish(page, t);
  await onStep(page, '/create_a_job_post_view');
  await field(page, t('Job Title')).fill('Fiber technician');
  await field(page, t('Workplace / Area')).fill('Sede nord');
  await field(page, t('City')).fill('Milano');
  await pressContinue(page, t);
  // Waiting for step 2 matters to callers: they press its pills or open a second tab right after
  // this returns.
  await onStep(page, '/add_job_details_view');
}

test.describe('the job-post draft', () => {
  test('resumes on step 2 with City kept after a reload, and the browser’s back saves the step', async ({
    page,
    stub,
    t,
  }) => {
    await stub.launch({ as: 'company' });
    await startDraft(page, t);
    for (const label of [
      t('job_category_networking'),
      t('Full time'),
      t('contract_permanent'),
      t('day_short_mon'),
      t('job_edit_schedule_standard'),
      t('On site'),
    ])
      await pill(page, label).first().click();

    // The browser's back from step 2 keeps its choices, as the top bar's back does.
    await page.goBack();
    // The city is checked here because going back must keep what step 1 held, and step 2's pills
    // are checked after going forward again.
    await onStep(page, '/create_a_job_post_view');
    await expect(field(page, t('City'))).toHaveValue('Milano');
    await pressContinue(page, t);
    await onStep(page, '/add_job_details_view');
    await expect(pill(page, t('job_category_networking'))).toHaveAttribute('aria-pressed', 'true');
    await expect(pill(page, t('day_short_mon'))).toHaveAttribute('aria-pressed', 'true');
    // Read after the step back and forward, so the stored step must have followed the return to
    // step 2.
    expect(await storedValue(page, draftKey)).toMatchObject({ current_step: 2 });

    // A reload drops all the page held in memory, so whatever shows up afterwards came from the
    // stored draft.
    await page.reload();
    await passSplash(page);
    await resumeDraft(page, t);
    await onStep(page, '/add_job_details_view');
    await expect(visiblePage(page).getByText(stepLabel(t, 2), { exact: true })).toBeVisible();
    await expect(pill(page, t('job_category_networking'))).toHaveAttribute('aria-pressed', 'true');
    await expectAccessible(page);

    // On to the review: the location of step 1 is all there, and step 5 still offers the e-mail.
    await pressContinue(page, t);
    await onStep(page, '/add_salary_and_benefits_view');
    await pressContinue(page, t);
    await onStep(page, '/describe_the_job_view');
    await field(page, t('Job descriptions')).fill('Install and test fibre lines across town.');
    await pressContinue(page, t);
    await onStep(page, '/contact_details_view');
    await expect(field(page, t('Email'))).toHaveValue('company@kelvaro.test');
    // No CV option was pressed in this test: "required" is the preselected choice and must still
    // be there after the resume.
    await expect(pill(page, t('cv_option_required'))).toHaveAttribute('aria-pressed', 'true');
    await pressContinue(page, t);
    await onStep(page, 'ScreeningQuestionsView');
    await pressContinue(page, t);
    await onStep(page, 'ReviewView');
    const location = visiblePage(page)
      .locator('.job-post-review__row')
      .filter({ hasText: t('Job posting location') });
    // Step 1's workplace and city are joined in one line. Losing either in the reload would leave
    // "Milano" or "Sede nord" alone.
    await expect(location).toContainText('Sede nord, Milano');
    await expectScreenAccessible(page);
  });

  test('a draft another tab saved since is not overwritten: this tab asks which to keep', async ({
    page,
    stub,
    t,
  }) => {
    await stub.launch({ as: 'company' });
    await startDraft(page, t);

    // A page of the same browser context shares its storage, so this second tab finds the draft
    // the first one saved.
    const other = await page.context().newPage();
    await other.clock.install();
    await other.goto('/');
    await passSplash(other);
    await resumeDraft(other, t);
    await onStep(other, '/add_job_details_view');
    for (const label of [
      t('job_category_networking'),
      t('Full time'),
      t('contract_permanent'),
      t('day_short_mon'),
      t('job_edit_schedule_standard'),
      t('On site'),
    ])
      await pill(other, label).first().click();
    // The first press leaves step 2 and the second leaves step 3, where nothing has to be filled
    // in.
    await pressContinue(other, t);
    await pressContinue(other, t);
    await onStep(other, '/describe_the_job_view');
    await field(other, t('Job descriptions')).fill('Written in the other tab, with care.');
    // Saving can finish after fill returns. Closing the tab before the text is stored would leave
    // no newer draft to conflict with.
    await expect
      .poll(async () => storedValue(other, draftKey))
      .toMatchObject({
        data: { fullDescription: 'Written in the other tab, with care.' },
      });
    await other.close();

    // This tab still shows step 2: its save would wipe the other tab's description.
    for (const label of [
      t('job_category_construction'),
      t('Part time'),
      t('contract_fixed_term'),
      t('day_short_tue'),
      t('job_edit_schedule_shifts'),
      t('Hybrid'),
    ])
      await pill(page, label).first().click();
    await pressContinue(page, t);
    const dialog = page.getByRole('dialog', { name: t('job_draft_conflict_title') });
    await expect(dialog).toBeVisible();
    await expectAccessible(page);
    // Read while the dialog is still open: the category is the other tab's "Networking" and not
    // the construction pill pressed here, so asking came before any write.
    expect(await storedValue(page, draftKey)).toMatchObject({
      data: { fullDescription: 'Written in the other tab, with care.', job_category: 'Networking' },
    });

    // Taking the other draft also takes its position, so this tab jumps from step 2 to the
    // description step.
    await dialog.getByRole('button', { name: t('job_draft_conflict_load_other') }).click();
    await onStep(page, '/describe_the_job_view');
    await expect(field(page, t('Job descriptions'))).toHaveValue('Written in the other tab, with care.');
    await expect(banner(page)).toHaveCount(0);
    await expectAccessible(page);
  });
});
