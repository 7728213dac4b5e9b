import type { Page } from '@playwright/test';
import { banner, expect, expectAccessible, visiblePage } from './fixtures.ts';

/** The seeded company's draft key (its user id is 2). */
export const draftKey = 'job_post_create_draft_v1:2';

export type T = (key: string) => string;

export const field = (page: Page, label: string) =>
  visiblePage(page).getByRole('textbox', { name: label, exact: true });
export const pill = (page: Page, label: string) =>
  visiblePage(page).getByRole('button', { name: label, exact: true });
export const pressContinue = (page: Page, t: T) =>
  visiblePage(page)
    .getByRole('button', { name: t('Continue') })
    .click();
export const onStep = (page: Page, route: string) =>
  expect(visiblePage(page)).toHaveAttribute('data-route', route);

/** The banner's own contrast is checked where it is built; here the screen under it is checked. */
export async function expectScreenAccessible(page: Page): Promise<void> {
  await page.clock.fastForward(3_000);
  await expect(banner(page)).toHaveCount(0);
  await expectAccessible(page);
}
