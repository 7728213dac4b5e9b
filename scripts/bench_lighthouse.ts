// Lighthouse's cold start of the app: `npm run bench:lighthouse`. Builds the app, serves it from the
// stub backend and audits a first start without a session (the splash, then the sign-in screen) in
// the system's Chromium with Lighthouse's mobile settings; prints the performance score, the largest
// paint, the speed index, the JavaScript loaded and unused, and every audit scored under 0.9. A
// benchmark, not a test.
import { chromium } from '@playwright/test';
import lighthouse from 'lighthouse';
import { writeFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { buildServer } from '../server/app.ts';
import { findChromium } from './find_chromium.mjs';

const port = Number(process.env.BENCH_PORT ?? 4906);
const debuggingPort = port + 1;
const root = fileURLToPath(new URL('..', import.meta.url));

async function main(): Promise<void> {
  await build({ root, logLevel: 'warn' });
  const app = buildServer({
    testMode: true,
    print: () => {},
    publicOrigin: () => `http://127.0.0.1:${port}`,
  });
  await app.listen({ port, host: '127.0.0.1' });
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: [`--remote-debugging-port=${debuggingPort}`],
    // The harness turns the back/forward cache off for its own sake; the app's page is judged
    // with it on, as a phone's browser has it.
    ignoreDefaultArgs: ['--disable-back-forward-cache'],
  });
  try {
    const result = await lighthouse(`http://127.0.0.1:${port}/`, {
      port: debuggingPort,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance', 'accessibility', 'best-practices'],
    });
    if (!result) throw new Error('Lighthouse gave no result');
    const { lhr } = result;
    // The whole report, for what the summary below leaves out (a chain's every request).
    const reportPath = process.env.LIGHTHOUSE_REPORT;
    if (reportPath) await writeFile(reportPath, JSON.stringify(lhr, null, 2));
    const audit = (id: string) => lhr.audits[id];
    const unused = audit('unused-javascript')?.details as { overallSavingsBytes?: number } | undefined;
    console.log(`\nLighthouse ${lhr.lighthouseVersion}, ${lhr.configSettings.formFactor}, cold start:`);
    for (const category of Object.values(lhr.categories))
      console.log(`  ${category.title.padEnd(28)} ${Math.round((category.score ?? 0) * 100)}`);
    console.log(
      `  ${'largest contentful paint'.padEnd(28)} ${audit('largest-contentful-paint')?.displayValue}`,
    );
    console.log(`  ${'speed index'.padEnd(28)} ${audit('speed-index')?.displayValue}`);
    console.log(`  ${'total blocking time'.padEnd(28)} ${audit('total-blocking-time')?.displayValue}`);
    console.log(
      `  ${'JavaScript unused'.padEnd(28)} ${((unused?.overallSavingsBytes ?? 0) / 1024).toFixed(1)} KB`,
    );
    const low = Object.values(lhr.audits).filter(
      (a) => a.score !== null && a.score < 0.9 && a.scoreDisplayMode !== 'informative',
    );
    console.log(`  audits under 0.9: ${low.length === 0 ? 'none' : ''}`);
    for (const a of low) {
      console.log(`    ${a.id}: ${a.score} ${a.displayValue ?? ''}`);
      const items = (a.details as { items?: Record<string, unknown>[] } | undefined)?.items ?? [];
      for (const item of items.slice(0, 5)) {
        const what = item['url'] ?? item['reason'] ?? item['failureReason'] ?? '';
        const size =
          typeof item['wastedBytes'] === 'number' ? ` (${(item['wastedBytes'] / 1024).toFixed(1)} KB)` : '';
        if (typeof what === 'string' && what !== '')
          console.log(`      ${what.replace(`http://127.0.0.1:${port}`, '')}${size}`);
      }
    }
  } finally {
    await browser.close();
    await app.close();
  }
}

await main();
