import type { Locator, Page } from '@playwright/test';
import {
  apiPrefix,
  expect,
  passSplash,
  pushToken,
  visiblePage,
  type AccountName,
  type Stub,
} from './fixtures.ts';

export interface OfferJson {
  id: number;
  title: string;
  user_id: number;
  applicants_count: number;
  salary_min: number | null;
  salary_max: number | null;
  pay_period: string | null;
  screening_questions: { id: number; question_type: string; is_required: boolean; question_text: string }[];
}

/** Open offers as the stub lists them to the worker (of the company, when given). */
export async function someOffers(
  page: Page,
  stub: Stub,
  query: Record<string, string> = {},
): Promise<OfferJson[]> {
  const { accessToken } = await stub.signIn('worker');
  const search = new URLSearchParams({ page: '1', per_page: '100', ...query });
  const response = await page.request.get(`${apiPrefix}jobs?${search}`, {
    headers: { Authorization: `Bearer ${accessToken}` },
  });
  return ((await response.json()) as { data: OfferJson[] }).data;
}

/** The first open offer (of the company, when given). */
export async function anOffer(
  page: Page,
  stub: Stub,
  query: Record<string, string> = {},
): Promise<OfferJson> {
  return (await someOffers(page, stub, { ...query, per_page: '1' }))[0]!;
}

/** Opens an offer the way a tapped notification does. */
export async function openOffer(page: Page, offerId: number): Promise<void> {
  const token = await pushToken(page);
  const response = await page.request.post('/_test/push/send', {
    data: { token, delivery: 'opened', data: { type: 'job_update', job_id: String(offerId) } },
  });
  expect(response.status()).toBe(202);
  await expect(visiblePage(page)).toHaveAttribute('data-route', '/jobs_details_view');
}

/** Starts the app as `as` and opens the offer's details. */
export async function launchAt(page: Page, stub: Stub, as: AccountName, offer: OfferJson): Promise<void> {
  await stub.launch({ as });
  await passSplash(page);
  await expect(visiblePage(page)).toHaveAttribute('data-route', '/bottom_bar_view');
  await openOffer(page, offer.id);
  await expect(visiblePage(page).getByRole('heading', { name: offer.title, exact: true })).toBeVisible();
}

/**
 * Opens the shown offer's application sheet and fills it as a worker would: a message, "Yes" to
 * each yes/no question and 3 to every other; the sheet, not yet sent.
 */
export async function fillApplication(
  page: Page,
  t: (key: string) => string,
  offer: OfferJson,
): Promise<Locator> {
  await visiblePage(page)
    .getByRole('button', { name: t('Apply now') })
    .click();
  const sheet = page.getByRole('region', { name: t('Apply for this job') });
  await sheet.getByLabel(t('Message to the recruiter (required)')).fill('I have run a bar for five years.');
  for (const q of offer.screening_questions) {
    if (q.question_type === 'yes_no')
      await sheet
        .getByRole('group', { name: q.question_text })
        .getByRole('button', { name: t('Yes') })
        .click();
    else await sheet.getByLabel(q.question_text, { exact: false }).fill('3');
  }
  return sheet;
}
