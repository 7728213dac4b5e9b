/*
 * Follows a worker applying to an offer, from reading the job tab to the offer showing as applied,
 * and checks what the offer's owner sees in its place. The tests first pick a fitting offer
 * through the API, then open the app on it and compare the screen with that same record. The form
 * is driven through refusal, server failure and double tap. After each stage the banner, the
 * fields or the logged requests show whether something was sent and whether the typed text
 * survived.
 */
import type { Page } from '@playwright/test';
import {
  banner,
  expect,
  expectAccessible,
  locationAllowed,
  test,
  visiblePage,
  type Stub,
} from './fixtures.ts';
import { launchAt, someOffers, type OfferJson } from './job_details_kit.ts';

test.use(locationAllowed);

/** Whole euros as the Job tab writes them: "." between thousands, then a blank and "€". */
const italianEuros = (amount: number) =>
  new RegExp(`${String(Math.round(amount)).replace(/\B(?=(\d{3})+(?!\d))/g, '\\.')}\\s€`);

/** An open offer the demo worker has not applied to, paid at least 1000 a side, with a required yes/no question. */
async function anOfferToApplyTo(page: Page, stub: Stub): Promise<OfferJson> {
  const { accessToken } = await stub.signIn('worker');
  const applied = await page.request.get('/_kelvaro_api/api/v1/applications', {
    headers: { Authorization: `Bearer ${accessToken}` },
  });
  // Offers already applied to are left out, because their details would show the applied state and
  // no form to fill.
  const appliedIds = new Set(
    ((await applied.json()) as { data: { job_post_id: number }[] }).data.map((a) => a.job_post_id),
  );
  // A missing salary counts as 0 and fails the 1000 limit, so callers may read both salaries as
  // present. From 1000 up the amount also has a thousands dot to check. The required yes/no
  // question is what the incomplete form is later refused for.
  const offer = (await someOffers(page, stub)).find(
    (o) =>
      !appliedIds.has(o.id) &&
      (o.salary_min ?? 0) >= 1000 &&
      (o.salary_max ?? 0) >= 1000 &&
      o.screening_questions.some((q) => q.question_type === 'yes_no' && q.is_required),
  );
  // Fails with a readable label when no offer in the seed fits, instead of an obscure error on
  // undefined further on.
  expect(offer, 'a seeded offer to apply to').toBeDefined();
  return offer!;
}

test.describe('applying to an offer', () => {
  test('a worker reads the job tab, is refused an incomplete form, applies and sees it applied', async ({
    page,
    stub,
    t,
  }) => {
    const offer = await anOfferToApplyTo(page, stub);
    await launchAt(page, stub, 'worker', offer);
    const screen = visiblePage(page);
    const snapshot = screen.getByRole('region', { name: t('job_tab_candidate_snapshot') });
    // italianEuros builds a pattern, not a text: 1500 becomes 1\.500\s€, and 1234567 becomes
    // 1\.234\.567\s€. A dot goes in wherever the digits to the right form whole groups of three,
    // never in front of the first digit. \s also accepts a non-breaking space before the sign.
    await expect(snapshot).toContainText(italianEuros(offer.salary_min!));
    await expect(snapshot).toContainText(italianEuros(offer.salary_max!));
    await expect(screen.getByRole('region', { name: t('Job details') })).toBeVisible();
    await expect(
      screen.getByRole('button', { name: t('job_tab_edit_section').replace('@section', t('Job details')) }),
    ).toHaveCount(0);
    await expectAccessible(page);

    await screen.getByRole('button', { name: t('Apply now') }).click();
    const sheet = page.getByRole('region', { name: t('Apply for this job') });
    await expect(sheet.getByRole('heading', { name: t('Before you apply') })).toBeVisible();
    await expectAccessible(page);

    // A letter past the server's limit stays whole, with its counter, and is refused as too long;
    // the empty message is marked too.
    await sheet.getByLabel(t('Cover letter (optional)')).fill('x'.repeat(1201));
    await expect(sheet.getByLabel(t('Cover letter (optional)'))).toHaveValue('x'.repeat(1201));
    await expect(sheet.getByText('1201/1200', { exact: true })).toBeVisible();
    await sheet.getByRole('button', { name: t('Apply now') }).click();
    await expect(
      sheet.getByText(t('The letter is too long (max 1200 chars)'), { exact: true }),
    ).toBeVisible();
    await expect(sheet.getByText(t('This field is required'), { exact: true }).first()).toBeVisible();
    // The letter and the message are both in error here, and focus must land on the letter.
    await expect(sheet.getByLabel(t('Cover letter (optional)'))).toBeFocused();

    // The blanks around both texts matter: the request compared at the end must carry "Cover" and
    // "Motivated" without them.
    await sheet.getByLabel(t('Cover letter (optional)')).fill('  Cover  ');
    await sheet.getByLabel(t('Message to the recruiter (required)')).fill(' Motivated ');
    const answers: { question_id: number; answer: string | boolean }[] = [];
    for (const q of offer.screening_questions) {
      // Yes/no questions are skipped in this pass, leaving them as the only answers missing, so
      // the next refusal must point at one of them.
      if (q.question_type === 'yes_no') continue;
      const text = q.question_type === 'number' ? '3' : 'Perché sì';
      await sheet.getByLabel(q.question_text, { exact: false }).fill(text);
    }
    await sheet.getByRole('button', { name: t('Apply now') }).click();
    // The first unanswered question is marked and brought into focus, and, a choice having no
    // field to type into, the banner says a required answer is missing.
    const firstYesNo = offer.screening_questions.find((q) => q.question_type === 'yes_no' && q.is_required)!;
    const question = sheet.getByRole('group', { name: firstYesNo.question_text });
    await expect(question).toHaveAttribute('data-invalid', 'true');
    await expect(question.getByText(t('This field is required'), { exact: true })).toBeVisible();
    await expect(question.getByRole('button', { name: t('Yes') })).toBeFocused();
    await expect(banner(page)).toContainText(t('Complete the fields'));
    await expectAccessible(page);
    // The banner lies over the top of the sheet: it goes before the answers are tapped.
    await page.clock.fastForward(4_000);
    await expect(banner(page)).toHaveCount(0);

    // Answers are collected in the order of the questions, since the comparison of the sent array
    // depends on order. A yes/no answer is sent as the boolean true, a number as the string "3".
    for (const q of offer.screening_questions) {
      if (q.question_type === 'yes_no') {
        await sheet
          .getByRole('group', { name: q.question_text })
          .getByRole('button', { name: t('Yes') })
          .click();
        answers.push({ question_id: q.id, answer: true });
      } else answers.push({ question_id: q.id, answer: q.question_type === 'number' ? '3' : 'Perché sì' });
    }
    await sheet.getByRole('button', { name: t('Apply now') }).click();
    await expect(sheet).toHaveCount(0);
    await expect(banner(page)).toContainText(t('Application sent successfully!'));
    // Takes the first POST logged. Had one of the two refused attempts reached the server, its
    // incomplete body would be compared here and fail.
    const [sent] = await stub.requests({ path: 'applications', method: 'POST' });
    expect(sent!.body).toEqual({
      job_post_id: offer.id,
      cover_letter: 'Cover',
      message: 'Motivated',
      screening_answers: answers,
    });
    expect(sent!.status).toBe(201);
    await expect(screen.getByRole('button', { name: t('You have already applied') })).toBeDisabled();
    // The offer is read again: its applicant count includes this application.
    const applicants = ((offer as { applicants_count?: number }).applicants_count ?? 0) + 1;
    await expect(
      screen.getByText(`${applicants} ${t(applicants === 1 ? 'applicant' : 'applicants')}`, { exact: true }),
    ).toBeVisible();
    await page.clock.fastForward(3_000);
    await expect(banner(page)).toHaveCount(0);
    await expectAccessible(page);
  });

  test('a failed application keeps the form as typed, and a double tap sends one application', async ({
    page,
    stub,
    t,
  }) => {
    const offer = await anOfferToApplyTo(page, stub);
    await launchAt(page, stub, 'worker', offer);
    const screen = visiblePage(page);
    const sheet = page.getByRole('region', { name: t('Apply for this job') });
    const message = sheet.getByLabel(t('Message to the recruiter (required)'));
    await screen.getByRole('button', { name: t('Apply now') }).click();
    await message.fill('I have run a bar for five years.');
    for (const q of offer.screening_questions) {
      if (q.question_type === 'yes_no')
        await sheet
          .getByRole('group', { name: q.question_text })
          .getByRole('button', { name: t('Yes') })
          .click();
      else await sheet.getByLabel(q.question_text, { exact: false }).fill('3');
    }

    // The app asks again under the key while the server fails, five times, before it gives up.
    await stub.fault({ method: 'POST', path: 'applications', status: 500, times: 6 });
    await sheet.getByRole('button', { name: t('Apply now') }).click();
    // The longer timeout leaves room for the repeats, as the banner appears only after the last of
    // them has failed.
    await expect(banner(page)).toContainText(t('Server error. Please try again later.'), { timeout: 25_000 });
    await expect(sheet).toBeVisible();
    await expect(message).toHaveValue('I have run a bar for five years.');
    // Closed unsent, the form opens again as it was left.
    await sheet
      .getByRole('button', { name: t('Cancel') })
      .last()
      .click();
    await expect(sheet).toHaveCount(0);
    await screen.getByRole('button', { name: t('Apply now') }).click();
    await expect(message).toHaveValue('I have run a bar for five years.');
    await expectAccessible(page);

    // No status is given, so the request still succeeds but is held back for 1.5 seconds. The
    // second tap thus falls while the first is unanswered, and advancing the stub's clock lets the
    // answer out.
    await stub.fault({ method: 'POST', path: 'applications', delayMs: 1_500 });
    await sheet.getByRole('button', { name: t('Apply now') }).dblclick();
    await stub.advanceClock(1_500);
    await expect(sheet).toHaveCount(0);
    await expect(screen.getByRole('button', { name: t('You have already applied') })).toBeDisabled();
    const sent = await stub.requests({ path: 'applications', method: 'POST' });
    // Six 500s come from the first submit and one 201 from the double tap. A second application
    // would add an eighth entry.
    expect(sent.map((r) => r.status)).toEqual([500, 500, 500, 500, 500, 500, 201]);
  });

  test('the owner gets the applicants action and no apply', async ({ page, stub, t }) => {
    // The offer has to belong to the company the app is launched as, or the owner's actions would
    // not appear; the search is therefore narrowed to that company.
    const [offer] = await someOffers(page, stub, { company_id: '2', per_page: '1' });
    await launchAt(page, stub, 'company', offer!);
    const screen = visiblePage(page);
    await expect(screen.getByRole('button', { name: t('Apply now') })).toHaveCount(0);
    await expectAccessible(page);
    await screen
      .getByRole('region', { name: t('Benefits') })
      .getByRole('button', { name: t('job_tab_edit_section').replace('@section', t('Benefits')) })
      .click();
    const editor = page.locator('.nav-overlay-body');
    await expect(editor.getByRole('button', { name: t('Save') })).toBeVisible();
    await expectAccessible(page);
    await editor
      .getByRole('button', { name: t('Cancel') })
      .last()
      .click();
    // The editor is cancelled and must be gone before the next click, which goes to a button on
    // the page beneath it.
    await expect(editor).toHaveCount(0);
    await screen.getByRole('button', { name: t('View applicants') }).click();
    const pipeline = visiblePage(page);
    await expect(pipeline).toHaveAttribute('data-route', 'JobApplicationsView');
    await expect(pipeline.getByText(offer!.title, { exact: true })).toBeVisible();
    await expectAccessible(page);
  });
});
