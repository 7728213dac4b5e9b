import type { APIRequestContext, Page } from '@playwright/test';
import { expect, visiblePage } from './fixtures.ts';

// Demo accounts are numbered in their order (server/README.md): the worker is 1, the company 2.
export const workerId = 1;
export const companyId = 2;

/** A chat message stored as if `from` had sent it; the stub adds its notification and event. */
export async function writeAs(request: APIRequestContext, from: number, to: number, content: string) {
  const response = await request.post('/_test/messages', {
    data: { sender_id: from, receiver_id: to, content },
  });
  expect(response.status()).toBe(201);
}

export async function openInbox(page: Page, t: (key: string) => string): Promise<void> {
  await expect(visiblePage(page)).toHaveAttribute('data-route', '/bottom_bar_view');
  await page.getByRole('tab', { name: t('Message') }).click();
  await expect(visiblePage(page).getByText(t('chat_inbox_subtitle'))).toBeVisible();
}

/** The texts of the page and its overlays, for checks on the language shown. */
export const shownText = (page: Page) => page.locator('body').innerText();
