import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { build, type Plugin } from 'vite';
import {
  banner,
  expect,
  locationAllowed,
  passSplash,
  sendLink,
  test,
  visiblePage,
  type Stub,
} from './fixtures.ts';

test.use(locationAllowed);

/**
 * In the app, the company's listings screen registers the posted-offers state holder and its offer
 * page loads the sponsorship. This file builds the app once more with a page hook bundled beside
 * it, sharing the app's own registry, so the test can do both without those screens.
 */
const pageHook = `
import { Registry } from '/src/framework/registry.ts';
import { PostedJobController } from '/src/controller/posted_job/posted_job_controller.ts';
window.kelvaroPostedJobs = {
  register: () => {
    Registry.put(() => new PostedJobController());
  },
  load: (jobId) => Registry.find(PostedJobController).loadSponsorship(jobId),
  orderStatus: (jobId) => Registry.find(PostedJobController).sponsorshipByJob.value.get(jobId)?.activeOrder?.status ?? null,
};
`;

interface PostedJobsHook {
  kelvaroPostedJobs: {
    register(): void;
    load(jobId: number): Promise<void>;
    orderStatus(jobId: number): string | null;
  };
}

const withPageHook: Plugin = {
  name: 'payment-return-page-hook',
  // Before the app's own HTML handling, so the hook is bundled with the app rather than left as a page script.
  transformIndexHtml: {
    order: 'pre',
    handler: (html) => html.replace('</body>', `<script type="module">${pageHook}</script>\n</body>`),
  },
};

let appDir = '';

test.beforeAll(async ({}, testInfo) => {
  testInfo.setTimeout(120_000);
  appDir = join(testInfo.project.outputDir, 'payment-return-app');
  // The hook lands in the first chunk, so the app's size budgets do not apply to this build.
  process.env.KELVARO_NO_SIZE_BUDGETS = '1';
  await build({ logLevel: 'error', plugins: [withPageHook], build: { outDir: appDir, emptyOutDir: true } });
});

/** Serves the app with the hook in place of the stub's build; the API stays the stub's. */
async function serveAppWithHook(page: Page): Promise<void> {
  await page.route(
    (url) => url.pathname === '/' || url.pathname.startsWith('/assets/'),
    async (route) => {
      const { pathname } = new URL(route.request().url());
      const file = join(appDir, pathname === '/' ? 'index.html' : pathname);
      if (existsSync(file)) await route.fulfill({ path: file });
      else await route.continue();
    },
  );
}

const hook = (page: Page) => ({
  register: () => page.evaluate(() => (window as unknown as PostedJobsHook).kelvaroPostedJobs.register()),
  load: (jobId: number) =>
    page.evaluate((id) => (window as unknown as PostedJobsHook).kelvaroPostedJobs.load(id), jobId),
  orderStatus: (jobId: number) =>
    page.evaluate((id) => (window as unknown as PostedJobsHook).kelvaroPostedJobs.orderStatus(id), jobId),
});

/** The id of one of the demo company's open offers. */
async function openOfferOfDemoCompany(page: Page, stub: Stub): Promise<number> {
  const { accessToken } = await stub.signIn('company');
  const response = await page.request.get('/_kelvaro_api/api/v1/company/jobs?status=open&per_page=1', {
    headers: { authorization: `Bearer ${accessToken}` },
  });
  const { data } = (await response.json()) as { data: { id: number }[] };
  const id = data[0]?.id;
  if (!id) throw new Error('the demo company has no open offer');
  return id;
}

test('a payment return reloads the offer’s sponsorship and shows the outcome, once per link', async ({
  page,
  stub,
  t,
}) => {
  await serveAppWithHook(page);
  const jobId = await openOfferOfDemoCompany(page, stub);
  await stub.launch({ as: 'company' });
  await passSplash(page);
  await expect(visiblePage(page)).toHaveAttribute('data-route', '/bottom_bar_view');

  const statePath = `company/jobs/${jobId}/sponsorship`;
  const stateLoads = async () => (await stub.requests({ path: statePath, method: 'GET' })).length;
  await hook(page).register();
  await hook(page).load(jobId);
  expect(await stateLoads()).toBe(1);
  expect(await hook(page).orderStatus(jobId)).toBeNull();

  // Paid on PayPal: the server now holds the paid order; the app learns it only by reloading.
  const paid = await page.request.post('/_test/sponsorship/state', {
    data: { job_id: jobId, order: { status: 'paid' }, campaign: { status: 'active' } },
  });
  expect(paid.ok()).toBe(true);
  const link = `kelvaro://payments/paypal/return?paypal=success&job_id=${jobId}`;
  await sendLink(page, link);

  await expect(banner(page)).toContainText(t('company_job_sponsorship_payment_returned'));
  await expect(banner(page)).toContainText(t('company_job_sponsorship_payment_returned_body'));
  await expect.poll(stateLoads).toBe(2);
  await expect.poll(() => hook(page).orderStatus(jobId)).toBe('paid');

  await page.clock.fastForward(4_000);
  await expect(banner(page)).toHaveCount(0);

  await sendLink(page, link);
  await page.clock.fastForward(1_000);
  await expect(banner(page)).toHaveCount(0);
  expect(await stateLoads()).toBe(2);
});
