import { expect, locationAllowed, openShellAs, test, visiblePage } from './fixtures.ts';
import { bubbles, companyId, openConversation, openInbox, workerId, writeAs } from './messaging_kit.ts';

test.use(locationAllowed);

const company = 'Officine Ferrante';

test('probe', async ({ page, stub, t, request }) => {
  await openShellAs(page, stub, 'worker');
  await openInbox(page, t);
  await openConversation(page, company);
  await page.clock.fastForward(2_000);
  await stub.clearRequests();
  for (let i = 1; i <= 20; i++) {
    await writeAs(request, companyId, workerId, `Raffica ${i}`);
    if (i % 4 === 0) await page.clock.fastForward(1_000);
  }
  await expect(bubbles(page, 'Raffica 20')).toHaveCount(1);
  await page.clock.fastForward(5_000);
  await page.clock.fastForward(5_000);
  const all = await stub.requests();
  const byPath = new Map<string, number>();
  for (const r of all) {
    const key = `${r.method} ${r.path.replace(/\d+/g, 'N')}`;
    byPath.set(key, (byPath.get(key) ?? 0) + 1);
  }
  console.log('TOTAL', all.length, JSON.stringify([...byPath]));
  void visiblePage;
});
