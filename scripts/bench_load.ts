// The load benchmark: `npm run bench:load`. Builds the app and the bare yardstick page with the same
// Vite configuration, serves both from the stub backend, and loads each in throttled Chromium (a
// phone's 412x915 screen, 4x CPU slow-down, 150 ms round trip, 1.6 Mbps down), 5 fresh contexts
// each; prints the medians and their ratios to the bare page. A benchmark, not a test.
import { chromium, type Browser, type Page } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { sealSessionInPage, type SessionTokens } from '../e2e/fixtures.ts';
import { buildServer } from '../server/app.ts';
import { findChromium } from './find_chromium.mjs';

const runs = 5;
const port = Number(process.env.BENCH_PORT ?? 4902);
const root = fileURLToPath(new URL('..', import.meta.url));
const bareDist = `${root}bench/dist-bare`;
/** The splash's own fixed times before the first real screen: 2 s of logo and a 1.2 s fade-out. */
const splashFixedMs = 3_200;

interface Load {
  /** When the first frame's marker (the splash logo, the bare page's line) was drawn, ms after navigation start. */
  firstFrameMs: number;
  /** When the awaited screen was drawn, ms after navigation start; the first frame when none is awaited. */
  screenMs: number;
  /** JavaScript bodies received by then, as sent (compressed), in bytes. */
  scriptBytes: number;
}

interface Markers {
  firstFrame: string;
  screen: string | null;
}

/** Notes in the page when each marker first shows, at the frame that draws it. */
function watchFor({ firstFrame, screen }: Markers): void {
  const drawn: Record<string, number> = {};
  (window as unknown as { drawn: typeof drawn }).drawn = drawn;
  const pending = new Map<string, string>([['firstFrame', firstFrame]]);
  if (screen !== null) pending.set('screen', screen);
  const observer = new MutationObserver(() => {
    for (const [name, selector] of pending) {
      if (!document.querySelector(selector)) continue;
      pending.delete(name);
      requestAnimationFrame(() => (drawn[name] = performance.now()));
    }
    if (pending.size === 0) observer.disconnect();
  });
  observer.observe(document, { subtree: true, childList: true, attributes: true });
}

async function measure(page: Page, markers: Markers): Promise<Load> {
  const awaited = markers.screen === null ? 'firstFrame' : 'screen';
  await page.waitForFunction(
    (name) => (window as unknown as { drawn: Record<string, number> }).drawn[name],
    awaited,
    {
      timeout: 60_000,
      polling: 100,
    },
  );
  return page.evaluate((name) => {
    const drawn = (window as unknown as { drawn: Record<string, number> }).drawn;
    const screenMs = drawn[name]!;
    const scriptBytes = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
      .filter((entry) => entry.name.endsWith('.js') && entry.responseEnd <= screenMs)
      .reduce((sum, entry) => sum + entry.encodedBodySize, 0);
    return { firstFrameMs: drawn['firstFrame']!, screenMs, scriptBytes };
  }, awaited);
}

/** One cold load in a fresh, throttled context. */
async function coldLoad(
  browser: Browser,
  url: string,
  markers: Markers,
  session: SessionTokens | null,
): Promise<Load> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    isMobile: true,
    hasTouch: true,
    permissions: ['geolocation'],
    geolocation: { latitude: 45.4642, longitude: 9.19 },
  });
  try {
    const page = await context.newPage();
    if (session) {
      await page.goto(`http://127.0.0.1:${port}/_test/health`);
      // This script runs through tsx, which names functions with a helper the page lacks.
      await page.evaluate('window.__name = (fn) => fn');
      await page.evaluate(sealSessionInPage, session);
    }
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 150,
      downloadThroughput: (1.6 * 1024 * 1024) / 8,
      uploadThroughput: (750 * 1024) / 8,
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.addInitScript(watchFor, markers);
    await page.goto(url, { waitUntil: 'commit' });
    return await measure(page, markers);
  } finally {
    await context.close();
  }
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
};

/** A screen's median load, with the median of its own time from the first frame. */
interface MedianLoad extends Load {
  sinceFirstFrameMs: number;
}

async function medianLoad(
  browser: Browser,
  url: string,
  markers: Markers,
  session: () => Promise<SessionTokens | null>,
): Promise<MedianLoad> {
  const loads: Load[] = [];
  for (let i = 0; i < runs; i++) loads.push(await coldLoad(browser, url, markers, await session()));
  return {
    firstFrameMs: median(loads.map((l) => l.firstFrameMs)),
    screenMs: median(loads.map((l) => l.screenMs)),
    sinceFirstFrameMs: median(loads.map((l) => l.screenMs - l.firstFrameMs)),
    scriptBytes: median(loads.map((l) => l.scriptBytes)),
  };
}

async function signIn(): Promise<SessionTokens> {
  const response = await fetch(`http://127.0.0.1:${port}/_kelvaro_api/api/v1/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      email: 'worker@kelvaro.test',
      password: 'Worker!2345',
      platform: 'android',
      app_version: '1.0.0',
      build_number: '1',
    }),
  });
  const body = (await response.json()) as { access_token: string; refresh_token: string; expires_in: number };
  return { accessToken: body.access_token, refreshToken: body.refresh_token, expiresInSec: body.expires_in };
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const ms = (value: number) => `${Math.round(value)} ms`;

async function main(): Promise<void> {
  await build({ root, logLevel: 'warn' });
  process.env.KELVARO_NO_SIZE_BUDGETS = '1';
  await build({
    root: `${root}bench/bare`,
    configFile: `${root}vite.config.ts`,
    logLevel: 'warn',
    build: { outDir: bareDist, emptyOutDir: true },
  });

  const app = buildServer({
    testMode: true,
    print: () => {},
    publicOrigin: () => `http://127.0.0.1:${port}`,
  });
  const bare = buildServer({ distDir: bareDist, print: () => {} });
  await app.listen({ port, host: '127.0.0.1' });
  await bare.listen({ port: port + 1, host: '127.0.0.1' });
  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    const noSession = async () => null;
    const splash = '.kelvaro-splash__logo [role="img"]';
    const bareLoad = await medianLoad(
      browser,
      `http://127.0.0.1:${port + 1}/`,
      { firstFrame: 'h1', screen: null },
      noSession,
    );
    const signInLoad = await medianLoad(
      browser,
      `http://127.0.0.1:${port}/`,
      { firstFrame: splash, screen: 'section.nav-page[data-route="/login_view"]:not([hidden]) button' },
      noSession,
    );
    const shellLoad = await medianLoad(
      browser,
      `http://127.0.0.1:${port}/`,
      {
        firstFrame: splash,
        screen: 'section.nav-page[data-route="/bottom_bar_view"]:not([hidden]) [role="tab"]',
      },
      signIn,
    );
    const homeLoad = await medianLoad(
      browser,
      `http://127.0.0.1:${port}/`,
      {
        firstFrame: splash,
        screen: 'section.nav-page[data-route="/bottom_bar_view"]:not([hidden]) .home-recent article.job-card',
      },
      signIn,
    );

    const base = bareLoad.firstFrameMs;
    const ratio = (value: number) => `${(value / base).toFixed(2)}x the bare page`;
    // Counted from the splash's own moment: its first frame plus its fixed 3.2 s.
    const afterSplash = (load: MedianLoad) => {
      const after = load.sinceFirstFrameMs - splashFixedMs;
      return `after the splash ${ms(after)}, ${ratio(after)}; from the start ${ratio(load.screenMs)}`;
    };
    const rows: [string, string, string][] = [
      ['bare page, first frame', ms(base), `JavaScript ${kb(bareLoad.scriptBytes)}`],
      ['splash logo (first frame)', ms(signInLoad.firstFrameMs), ratio(signInLoad.firstFrameMs)],
      ['sign-in visible, no session', ms(signInLoad.screenMs), afterSplash(signInLoad)],
      [
        'JavaScript before sign-in',
        kb(signInLoad.scriptBytes),
        `${(signInLoad.scriptBytes / bareLoad.scriptBytes).toFixed(1)}x the bare page`,
      ],
      ['shell visible, seeded session', ms(shellLoad.screenMs), afterSplash(shellLoad)],
      ['Home with its first list', ms(homeLoad.screenMs), afterSplash(homeLoad)],
      [
        'JavaScript before the shell',
        kb(shellLoad.scriptBytes),
        `${(shellLoad.scriptBytes / bareLoad.scriptBytes).toFixed(1)}x the bare page`,
      ],
    ];
    console.log(`\nCold loads, medians of ${runs} (4x CPU, 150 ms RTT, 1.6 Mbps):`);
    for (const [name, value, note] of rows)
      console.log(`  ${name.padEnd(32)} ${value.padStart(10)}   ${note}`);
  } finally {
    await browser.close();
    await app.close();
    await bare.close();
  }
}

await main();
