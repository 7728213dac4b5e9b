import AxeBuilder from '@axe-core/playwright';
import { test as base, expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { entries as deDE } from '../src/l10n/catalogue/de_DE/index.ts';
import { entries as enUS } from '../src/l10n/catalogue/en_US/index.ts';
import { entries as esES } from '../src/l10n/catalogue/es_ES/index.ts';
import { entries as frFR } from '../src/l10n/catalogue/fr_FR/index.ts';
import { entries as itIT } from '../src/l10n/catalogue/it_IT/index.ts';
import { buildServer } from '../server/app.ts';

export { expect };

export type LocaleCode = 'en_US' | 'it_IT' | 'fr_FR' | 'es_ES' | 'de_DE';

const catalogues: Record<LocaleCode, ReadonlyMap<string, string>> = {
  en_US: new Map<string, string>(enUS),
  it_IT: new Map<string, string>(itIT),
  fr_FR: new Map<string, string>(frFR),
  es_ES: new Map<string, string>(esES),
  de_DE: new Map<string, string>(deDE),
};

/** The app's lookup: the locale's text, else the en_US text, else the key itself. */
export function textIn(locale: LocaleCode, key: string): string {
  return catalogues[locale].get(key) ?? catalogues.en_US.get(key) ?? key;
}

/** The seeded accounts that can sign in (server/README.md). */
export const accounts = {
  worker: { email: 'worker@kelvaro.test', password: 'Worker!2345' },
  company: { email: 'company@kelvaro.test', password: 'Company!2345' },
  admin: { email: 'admin@kelvaro.test', password: 'Admin!2345' },
  companyCapital: { email: 'company-capital@kelvaro.test', password: 'Capital!2345' },
} as const;
export type AccountName = keyof typeof accounts;

export interface FaultSpec {
  method: string;
  /** Relative to the API prefix; a trailing "*" makes it a prefix. */
  path: string;
  status?: number;
  body?: unknown;
  /** Holds the request this long on the stub's clock (`Stub.advanceClock`) before it is handled. */
  delayMs?: number;
  /** Handles the request at once and holds its answer, as it was then, this long on the stub's clock. */
  answerDelayMs?: number;
  drop?: boolean;
  /** The request is handled, but its answer never arrives. */
  loseAnswer?: boolean;
  times?: number;
}

export interface LoggedRequest {
  seq: number;
  method: string;
  path: string;
  query: Record<string, unknown>;
  body: unknown;
  hasAuthorization: boolean;
  status?: number;
}

export interface SessionTokens {
  accessToken: string;
  refreshToken: string;
  expiresInSec: number;
}

/** Where the stub serves the app's REST API, for journeys that read or fault it directly. */
export const apiPrefix = '/_kelvaro_api/api/v1/';

/**
 * Writes the session tokens into the app's secure store as the browser store keeps them: in the
 * IndexedDB "kelvaro_secure_store", each entry sealed with AES-GCM under the store's own
 * non-extractable key, the entry's name bound in as additional data. Runs in the page.
 */
export async function sealSessionInPage(tokens: SessionTokens): Promise<void> {
  const request = <T>(r: IDBRequest<T>) =>
    new Promise<T>((resolve, reject) => {
      r.onsuccess = () => resolve(r.result);
      r.onerror = () => reject(r.error);
    });
  const done = (tx: IDBTransaction) =>
    new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
    });
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const open = indexedDB.open('kelvaro_secure_store', 1);
    open.onupgradeneeded = () => {
      open.result.createObjectStore('keys');
      open.result.createObjectStore('entries');
    };
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error);
  });
  let key: unknown = await request(db.transaction('keys').objectStore('keys').get('master'));
  if (!(key instanceof CryptoKey)) {
    key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    const tx = db.transaction('keys', 'readwrite');
    tx.objectStore('keys').put(key, 'master');
    await done(tx);
  }
  const entries: Record<string, string> = {
    kelvaro_modern_access_token: tokens.accessToken,
    kelvaro_modern_refresh_token: tokens.refreshToken,
    kelvaro_modern_access_token_expires_at: String(Date.now() + tokens.expiresInSec * 1000),
  };
  for (const [name, value] of Object.entries(entries)) {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(name) },
      key as CryptoKey,
      new TextEncoder().encode(value),
    );
    const tx = db.transaction('entries', 'readwrite');
    tx.objectStore('entries').put({ iv, data }, name);
    await done(tx);
  }
  db.close();
}

export interface LaunchOptions {
  /** Signs this account in through the API and leaves its session where the app keeps it. */
  as?: AccountName;
  /** Key-value store entries to leave for the app (values are stored as JSON, as the app does). */
  storage?: Record<string, unknown>;
}

/** The stub backend's test controls, and the way into the app. */
export class Stub {
  constructor(
    private readonly request: APIRequestContext,
    private readonly page: Page,
    private readonly appLocale: LocaleCode | null,
    private readonly consoleGuard: ConsoleGuard,
  ) {}

  async reset(): Promise<void> {
    await this.ok(this.request.post('/_test/reset'));
  }

  /** The next matching API requests fail as described; their failures are expected. */
  async fault(spec: FaultSpec): Promise<void> {
    await this.ok(this.request.post('/_test/faults', { data: spec }));
    this.consoleGuard.expectFailedRequests(spec.path.replace(/^\//, ''));
  }

  /** Drops every fault not yet spent: the requests that follow are answered as usual. */
  async clearFaults(): Promise<void> {
    await this.ok(this.request.delete('/_test/faults'));
  }

  /** How many requests wait on the stub's clock now, before or after being handled. */
  async heldRequests(): Promise<number> {
    const response = await this.ok(this.request.get('/_test/clock'));
    return ((await response.json()) as { waiting: number }).waiting;
  }

  /**
   * Moves the stub's clock, on which the faults' delays run. It stands still otherwise, so a slow
   * answer comes when the journey says, never in a race with the page's clock. Waits first until
   * `held` requests wait on it, so the time passes for requests that have reached the stub.
   */
  async advanceClock(ms: number, { held = 1 }: { held?: number } = {}): Promise<void> {
    await expect.poll(() => this.heldRequests()).toBeGreaterThanOrEqual(held);
    await this.ok(this.request.post('/_test/clock', { data: { advanceMs: ms } }));
  }

  async requests(filter: { path?: string; method?: string } = {}): Promise<LoggedRequest[]> {
    const query = new URLSearchParams(
      Object.entries(filter).filter<[string, string]>(
        (entry): entry is [string, string] => entry[1] !== undefined,
      ),
    );
    const response = await this.ok(this.request.get(`/_test/requests?${query}`));
    return ((await response.json()) as { requests: LoggedRequest[] }).requests;
  }

  async clearRequests(): Promise<void> {
    await this.ok(this.request.delete('/_test/requests'));
  }

  /** Opens a session for the account through the API, as the app's sign-in does. */
  async signIn(account: AccountName): Promise<SessionTokens> {
    const { email, password } = accounts[account];
    const response = await this.ok(
      this.request.post(`${apiPrefix}auth/login`, {
        data: { email, password, platform: 'android', app_version: '1.0.0', build_number: '1' },
      }),
    );
    const body = (await response.json()) as {
      access_token: string;
      refresh_token: string;
      expires_in: number;
    };
    return {
      accessToken: body.access_token,
      refreshToken: body.refresh_token,
      expiresInSec: body.expires_in,
    };
  }

  /**
   * Starts the app as a fresh install would find its storage: nothing but the pinned language,
   * the given entries and, with `as`, a signed-in session.
   */
  async launch({ as, storage = {} }: LaunchOptions = {}): Promise<void> {
    const entries: Record<string, unknown> = { ...storage };
    if (this.appLocale && !('selected_language_code' in entries))
      entries['selected_language_code'] = this.appLocale;
    const tokens = as ? await this.signIn(as) : null;
    if (tokens || Object.keys(entries).length > 0) {
      // Storage belongs to the origin: it is filled from a page of the app's origin that runs no app.
      // That page has no icon of its own, and the browser's look for one must not count as an error.
      await this.page.route('**/favicon.ico', (route) => route.fulfill({ status: 204 }));
      await this.page.goto('/_test/health');
      await this.page.evaluate((values) => {
        for (const [key, value] of Object.entries(values)) localStorage.setItem(key, JSON.stringify(value));
      }, entries);
      if (tokens) await this.page.evaluate(sealSessionInPage, tokens);
    }
    await this.page.goto('/');
  }

  private async ok<T extends { ok(): boolean; status(): number; url(): string }>(
    pending: Promise<T>,
  ): Promise<T> {
    const response = await pending;
    if (!response.ok()) throw new Error(`stub answered ${response.status()} to ${response.url()}`);
    return response;
  }
}

/**
 * Context options for tests about other screens: with the position allowed, the location consent
 * dialog that a signed-in start would otherwise show does not cover them. Use with `test.use`.
 */
export const locationAllowed = {
  permissions: ['geolocation'],
  geolocation: { latitude: 45.4642, longitude: 9.19 },
};

/** The page on top of the route stack (covered pages are hidden; overlays are not pages). */
export function visiblePage(page: Page): Locator {
  return page.locator('section.nav-page:not([hidden])');
}

/**
 * Waits for the app's first screen and, while it is still the splash, jumps past the splash's 3.2 s
 * of logo; the next screen follows at once. The splash may have ended by itself already, when what
 * the journey did meanwhile (an unlock) took that long.
 */
export async function passSplash(page: Page): Promise<void> {
  await expect(visiblePage(page)).toHaveAttribute('data-route', /./);
  if ((await visiblePage(page).getAttribute('data-route')) === '/') await page.clock.fastForward(3_300);
}

/** Starts the app signed in as `account` and waits for the shell past the splash. */
export async function openShellAs(page: Page, stub: Stub, account: AccountName): Promise<void> {
  await stub.launch({ as: account });
  await passSplash(page);
  await expect(visiblePage(page)).toHaveAttribute('data-route', '/bottom_bar_view');
}

/** The WCAG 2.2 AA rule sets axe runs. */
const axeTags = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];

/**
 * Takes every animation or transition in progress on the page to its end state at once, so a check
 * sees the screen as it rests without waiting for the motion to play out. Endless ones (a spinner)
 * are left running.
 */
export async function finishAnimations(page: Page): Promise<void> {
  await page.evaluate(() => {
    for (const animation of document.getAnimations()) {
      const endless = animation.effect?.getTiming().iterations === Infinity;
      if (endless || animation.playState === 'finished' || animation.playbackRate === 0) continue;
      animation.finish();
    }
  });
}

/**
 * Checks what the page shows now: axe-core finds no serious or critical WCAG 2.2 AA violation, and
 * the layout fits the phone (`layoutFaults`). Call it on each screen a journey reaches, once the
 * screen has settled. A failed check keeps a screenshot of what it judged.
 */
export async function expectAccessible(
  page: Page,
  { cutText = false }: { cutText?: boolean } = {},
): Promise<void> {
  // Colours are judged as drawn at rest: transitions in progress (a page fading in), also those a
  // part starts a frame after it appears (a banner sliding in), are taken to their end at once.
  const settle = async () => {
    await page.evaluate(
      () => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))),
    );
    await finishAnimations(page);
  };
  const judge = async () => {
    const { violations } = await new AxeBuilder({ page }).withTags(axeTags).analyze();
    return violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  };
  await settle();
  let blocking = await judge();
  // A banner that began to fade out while axe ran is judged again once it has gone.
  if (blocking.length > 0) {
    await settle();
    blocking = await judge();
  }
  const layout = await page.evaluate(layoutFaults, { commonButtonHeight: 42, minTarget: 24, cutText });
  if (blocking.length > 0 || layout.length > 0) {
    await base.info().attach('screen at the failed check', {
      body: await page.screenshot({ fullPage: true }),
      contentType: 'image/png',
    });
  }
  expect(
    { 'serious or critical accessibility violations': blocking, 'layout faults': layout },
    'what the page shows',
  ).toEqual({ 'serious or critical accessibility violations': [], 'layout faults': [] });
}

/**
 * What does not fit the phone on the page now (runs in the page):
 * - an element that sticks out of the app's column, unless it sits in a sideways scroller (then it
 *   must be no wider than the scroller) or is cut by a box of its own;
 * - a control smaller than 24x24 px whose 24 px circle meets another control (WCAG 2.5.8);
 * - a main action button (`.kelvaro-button`) drawn at another height than the common button's,
 *   unless a height was chosen for it; with `cutText`, one drawn lower than the height chosen;
 * - with `cutText`, a label cut by its box: an element holding text of its own that its box
 *   clips (overflow hidden or clip, an ellipsis, a one-line clamp) where the text is wider or
 *   taller than the box; outside cards and list rows, which open where their texts read whole.
 * Only the top route's controls count: the ones below an overlay cannot be reached.
 */
export function layoutFaults({
  commonButtonHeight,
  minTarget,
  cutText = false,
}: {
  commonButtonHeight: number;
  minTarget: number;
  cutText?: boolean;
}): string[] {
  const faults: string[] = [];
  const column = (document.getElementById('app') ?? document.body).getBoundingClientRect();
  const describe = (el: Element) => {
    const text = (el.getAttribute('aria-label') ?? el.textContent ?? '')
      .trim()
      .replace(/\s+/g, ' ')
      .slice(0, 40);
    const cls =
      typeof el.className === 'string' && el.className
        ? `.${el.className.trim().split(/\s+/).join('.')}`
        : '';
    return `${el.tagName.toLowerCase()}${cls}${text ? ` "${text}"` : ''}`;
  };
  const shown = (el: Element) => {
    if (el.closest('[hidden], [aria-hidden="true"]')) return false;
    const style = getComputedStyle(el);
    if (style.visibility === 'hidden' || style.opacity === '0') return false;
    const rect = el.getBoundingClientRect();
    // Text kept for screen readers only is drawn as a 1 px box.
    return rect.width > 1 && rect.height > 1;
  };
  const routes = [
    ...document.querySelectorAll('.nav-host > section.nav-page:not([hidden]), .nav-host > .nav-overlay'),
  ];
  const top = routes.at(-1);
  if (!top) return faults;

  // Sticking out. A route's own box and the app's column are the screen; any other box whose
  // overflow is not visible either cuts its content (hidden, clip) or scrolls it.
  const screenBoxes = new Set<Element>([
    document.getElementById('app')!,
    document.querySelector('.nav-host')!,
  ]);
  for (const route of routes) {
    screenBoxes.add(route);
    const body = route.querySelector(':scope > .nav-overlay-body');
    if (body) screenBoxes.add(body);
  }
  const sideways = (el: Element) => {
    const style = getComputedStyle(el);
    return (
      (style.overflowX === 'auto' || style.overflowX === 'scroll') && el.scrollWidth > el.clientWidth + 1
    );
  };
  for (const route of routes) {
    for (const el of route.querySelectorAll('*')) {
      if (!shown(el)) continue;
      const rect = el.getBoundingClientRect();
      let box = el.parentElement;
      while (box && !screenBoxes.has(box) && getComputedStyle(box).overflowX === 'visible')
        box = box.parentElement;
      if (!box || screenBoxes.has(box) || !sideways(box)) {
        const isCut = box && !screenBoxes.has(box) && !sideways(box);
        if (!isCut && (rect.left < column.left - 1 || rect.right > column.right + 1))
          faults.push(
            `${describe(el)} sticks out of the screen (${Math.round(rect.left)}..${Math.round(rect.right)})`,
          );
        continue;
      }
      // A row that lays the scroller's items side by side is meant to be wider than it.
      const children = [...el.children].filter(shown).map((c) => c.getBoundingClientRect());
      const isTrack = children.some((c, i) => i > 0 && c.left >= children[i - 1]!.right - 1);
      if (!isTrack && rect.width > box.clientWidth + 1)
        faults.push(
          `${describe(el)} is wider (${Math.round(rect.width)}) than its scroller (${box.clientWidth})`,
        );
    }
  }

  // Target size: a 24 px circle on each small control meets no other control, nor another circle.
  const controlSelector =
    'button, a[href], input:not([type="hidden"]), select, textarea, [role="button"], [role="link"], ' +
    '[role="checkbox"], [role="switch"], [role="radio"], [role="tab"], [role="menuitem"], [role="option"]';
  const controls = [...top.querySelectorAll(controlSelector)].filter((el) => {
    if (!shown(el) || el.closest('[inert]')) return false;
    // A link inside a sentence is exempt.
    if (el.tagName === 'A' && getComputedStyle(el).display === 'inline') return false;
    // A control wrapped in another one (a checkbox inside its labelled row) is sized by its wrapper.
    return !el.parentElement?.closest(controlSelector);
  });
  const boxes = controls.map((el) => el.getBoundingClientRect());
  const isSmall = (r: DOMRect) => r.width < minTarget - 0.5 || r.height < minTarget - 0.5;
  const centre = (r: DOMRect) => ({ x: r.left + r.width / 2, y: r.top + r.height / 2 });
  const distanceToBox = (p: { x: number; y: number }, r: DOMRect) =>
    Math.hypot(Math.max(r.left - p.x, 0, p.x - r.right), Math.max(r.top - p.y, 0, p.y - r.bottom));
  // A control scrolled out of sight or covered (under the tab bar) cannot be hit where it is drawn.
  const canBeHit = (el: Element, c: { x: number; y: number }) => {
    const hit = document.elementFromPoint(c.x, c.y);
    return hit !== null && (el.contains(hit) || hit.contains(el));
  };
  boxes.forEach((r, i) => {
    if (!isSmall(r)) return;
    const c = centre(r);
    if (!canBeHit(controls[i]!, c)) return;
    const crowding = boxes.findIndex((other, j) => {
      if (j === i || controls[j]!.contains(controls[i]!) || controls[i]!.contains(controls[j]!)) return false;
      if (isSmall(other)) {
        const o = centre(other);
        return Math.hypot(o.x - c.x, o.y - c.y) < minTarget - 0.5;
      }
      return distanceToBox(c, other) < minTarget / 2 - 0.5;
    });
    if (crowding >= 0)
      faults.push(
        `${describe(controls[i]!)} is ${Math.round(r.width)}x${Math.round(r.height)} px next to ${describe(controls[crowding]!)}`,
      );
  });

  for (const el of top.querySelectorAll<HTMLElement>('.kelvaro-button')) {
    if (!shown(el)) continue;
    const height = el.getBoundingClientRect().height;
    const chosen = el.style.height ? Number.parseFloat(el.style.height) : null;
    if (chosen === null && Math.abs(height - commonButtonHeight) > 0.5)
      faults.push(`${describe(el)} is ${Math.round(height)} px tall, not ${commonButtonHeight}`);
    else if (cutText && chosen !== null && height < chosen - 0.5)
      faults.push(`${describe(el)} is squashed to ${Math.round(height)} px, not ${chosen}`);
  }

  if (cutText) {
    for (const el of top.querySelectorAll<HTMLElement>('*')) {
      const ownText = [...el.childNodes].some(
        (n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim() !== '',
      );
      if (!ownText || !shown(el)) continue;
      const style = getComputedStyle(el);
      const clipsX =
        style.overflowX === 'hidden' || style.overflowX === 'clip' || style.textOverflow === 'ellipsis';
      const clipsY =
        style.overflowY === 'hidden' || style.overflowY === 'clip' || style.webkitLineClamp !== 'none';
      // An input keeps its own scroll. A card (an article) or a list row opens its item, where its
      // texts read whole; a preview clamped to a few lines says it is one.
      if (el.matches('input, textarea, select') || el.closest('article, li button, li a[href]')) continue;
      if (Number.parseInt(style.webkitLineClamp, 10) > 1) continue;
      if (clipsX && el.scrollWidth > el.clientWidth + 1)
        faults.push(`${describe(el)} is cut (${el.scrollWidth} px of text in ${el.clientWidth})`);
      else if (clipsY && style.overflowY !== 'visible' && el.scrollHeight > el.clientHeight + 1)
        faults.push(`${describe(el)} is cut (${el.scrollHeight} px of lines in ${el.clientHeight})`);
    }
  }
  return faults;
}

/**
 * Narrows a list of containers (cards, rows) to those with an element whose whole text is this, so
 * a name or title never matches inside a longer one, or joined to the time or count beside it.
 */
export const holding = (page: Page, text: string) => ({ has: page.getByText(text, { exact: true }) });

/** The app's snack banner. */
export const banner = (page: Page): Locator => page.locator('.kelvaro-snack');

/**
 * Stops the page's clock a moment ahead of where it is (the timers due in that moment run); it
 * stays until `page.clock.resume()`. The moment grows when the clock ran past it before the stop
 * arrived, as it can on a busy machine.
 */
export async function holdPageClock(page: Page): Promise<void> {
  for (let leadMs = 50; ; leadMs *= 2) {
    try {
      await page.clock.pauseAt(await page.evaluate((ms) => Date.now() + ms, leadMs));
      return;
    } catch (error) {
      if (leadMs >= 6_400 || !String(error).includes('to the past')) throw error;
    }
  }
}

/**
 * Moves the page's clock past each wait before the write is asked again, once the stub has its
 * latest ask, until all `sends` have reached it.
 */
export async function throughEveryAsk(
  page: Page,
  stub: Stub,
  path: string,
  method: string,
  sends = 6,
): Promise<void> {
  for (let sent = 1; sent < sends; sent++) {
    await expect.poll(async () => (await stub.requests({ path, method })).length).toBe(sent);
    await page.clock.fastForward(8_000);
  }
}

/**
 * Dismisses the banner that just came with a tap, as a user would who wants what lies under it.
 * It shows over the top of the screen and takes a tap itself; once it is dismissed it lets taps
 * through at once, while it still slides away. The page's clock holds still meanwhile, so the
 * banner cannot leave by itself while it is being tapped; one that left just before needs no tap.
 */
export async function dismissBanner(page: Page): Promise<void> {
  await expect(banner(page)).toHaveAttribute('data-visible', 'true');
  await holdPageClock(page);
  const shown = page.locator('.kelvaro-snack[data-visible="true"]');
  if ((await shown.count()) > 0) await shown.click();
  await expect(shown).toHaveCount(0);
  await page.clock.resume();
}

/** Signs out from the account menu's sheet, confirming it. */
export async function signOutFromAccountMenu(page: Page, t: (key: string) => string): Promise<void> {
  await page.getByRole('button', { name: t('Account Center') }).click();
  await page.getByRole('button', { name: new RegExp(`^${t('Logout')}`) }).click();
  await page
    .getByRole('dialog')
    .getByRole('button', { name: t('Logout'), exact: true })
    .click();
}

/** The token the stub's push channel gave this page. */
export async function pushToken(page: Page): Promise<string> {
  await expect.poll(() => page.evaluate(() => localStorage.getItem('kelvaro_dev_push_token'))).not.toBeNull();
  return (await page.evaluate(() => localStorage.getItem('kelvaro_dev_push_token')))!;
}

/** Sends a link the way the phone hands one over while the app runs, through the stub's channel. */
export async function sendLink(page: Page, link: string): Promise<void> {
  const token = await pushToken(page);
  const response = await page.request.post('/_test/push/link', { data: { token, link } });
  expect(response.status()).toBe(202);
}

/** Reads a key-value store entry as the app stored it. */
export async function storedValue(page: Page, key: string): Promise<unknown> {
  const raw = await page.evaluate((k) => localStorage.getItem(k), key);
  return raw === null ? undefined : (JSON.parse(raw) as unknown);
}

/** Hides or shows the page, as a phone does when the user leaves the app or comes back to it. */
export async function setPageVisibility(page: Page, visibility: 'hidden' | 'visible'): Promise<void> {
  await page.evaluate((state) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => state === 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  }, visibility);
}

/** Moves the page to the background and back, as a phone does when the user switches apps. */
export async function sendToBackgroundAndBack(page: Page): Promise<void> {
  await setPageVisibility(page, 'hidden');
  await setPageVisibility(page, 'visible');
}

/** The window loses its focus to another one and gets it back; the page stays visible throughout. */
export async function focusElsewhereAndBack(page: Page): Promise<void> {
  await page.evaluate(() => {
    window.dispatchEvent(new Event('blur'));
    window.dispatchEvent(new Event('focus'));
  });
}

/**
 * Collects the page's console errors. The browser reports every failed request as one, so the
 * answers a test made fail on purpose (`stub.fault`) are the only ones it lets pass.
 */
export class ConsoleGuard {
  private readonly errors: { text: string; url: string }[] = [];
  private readonly faultedPaths: string[] = [];
  private readonly faultedResources: string[] = [];
  private socketRefusals = false;

  record(text: string, url: string): void {
    this.errors.push({ text, url });
  }

  expectFailedRequests(apiPath: string): void {
    this.faultedPaths.push(apiPath);
  }

  /**
   * A resource outside the API (the release manifest) that a test makes fail on purpose; a trailing
   * "*" makes it a prefix.
   */
  expectFailedResource(pathname: string): void {
    this.faultedResources.push(pathname);
  }

  /**
   * The realtime socket refused for a token the server expired behind the app's back: the app
   * cannot tell before it connects, and the browser reports the refusal as an error.
   */
  expectRefusedSocket(): void {
    this.socketRefusals = true;
  }

  unexpected(): string[] {
    return this.errors.filter((e) => !this.isFaulted(e)).map((e) => `${e.text}${e.url ? ` (${e.url})` : ''}`);
  }

  private isFaulted({ text, url }: { text: string; url: string }): boolean {
    if (
      this.socketRefusals &&
      /^WebSocket connection to '[^']*\/_kelvaro_ws[^']*' failed: HTTP Authentication/.test(text)
    )
      return true;
    if (!text.startsWith('Failed to load resource') || !url) return false;
    const { pathname } = new URL(url);
    const matches = (p: string, path: string) =>
      p.endsWith('*') ? path.startsWith(p.slice(0, -1)) : path === p;
    if (this.faultedResources.some((p) => matches(p, pathname))) return true;
    if (!pathname.startsWith(apiPrefix)) return false;
    const path = pathname.slice(apiPrefix.length);
    return this.faultedPaths.some((p) => matches(p, path));
  }
}

interface WorkerFixtures {
  /** This worker's own stub backend, started in-process, so no two workers share its state. */
  stubPort: number;
}

interface Fixtures {
  /** The host name the app is opened at; "localhost" where the page needs a secure context. */
  stubHost: string;
  consoleGuard: ConsoleGuard;
  /** The locale stored for the app before it starts; null leaves nothing stored (a first start). */
  appLocale: LocaleCode | null;
  stub: Stub;
  /** The catalogue text of a key in the pinned locale (it_IT when none is pinned). */
  t: (key: string) => string;
}

export const test = base.extend<Fixtures, WorkerFixtures>({
  stubPort: [
    async ({}, provide) => {
      let origin = '';
      const app = buildServer({
        testMode: true,
        publicOrigin: () => origin,
        // Mail codes are read through the test controls; only the server's own faults are shown.
        print: (line) => {
          if (line.startsWith('[server]')) console.error(line);
        },
      });
      await app.listen({ port: 0, host: '127.0.0.1' });
      const address = app.server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      origin = `http://127.0.0.1:${port}`;
      await provide(port);
      await app.close();
    },
    { scope: 'worker' },
  ],
  stubHost: ['127.0.0.1', { option: true }],
  baseURL: async ({ stubHost, stubPort }, provide) => {
    await provide(`http://${stubHost}:${stubPort}`);
  },

  appLocale: [null, { option: true }],

  consoleGuard: async ({}, provide) => {
    await provide(new ConsoleGuard());
  },

  page: async ({ page, consoleGuard }, provide) => {
    page.on('console', (message) => {
      if (message.type() === 'error') consoleGuard.record(message.text(), message.location().url);
    });
    page.on('pageerror', (error) => consoleGuard.record(`page error: ${error.message}`, ''));
    // Time runs as usual; a test may jump ahead (`page.clock.fastForward`) past the app's waits.
    await page.clock.install();
    await provide(page);
    expect(consoleGuard.unexpected(), 'console errors').toEqual([]);
  },

  stub: async ({ request, page, appLocale, consoleGuard }, provide) => {
    const stub = new Stub(request, page, appLocale, consoleGuard);
    await stub.reset();
    await provide(stub);
  },

  t: async ({ appLocale }, provide) => {
    await provide((key) => textIn(appLocale ?? 'it_IT', key));
  },
});

/** The code of the newest e-mail of that purpose the stub "sent" to the address. */
export async function mailedCode(request: APIRequestContext, to: string, purpose: string): Promise<string> {
  const response = await request.get(`/_test/mail?to=${encodeURIComponent(to)}`);
  const { mail } = (await response.json()) as { mail: { purpose: string; code: string }[] };
  const message = mail.find((m) => m.purpose === purpose);
  if (!message) throw new Error(`no ${purpose} mail to ${to}`);
  return message.code;
}

/** The names of the entries in the app's secure store (their values stay sealed). */
export function secureEntryNames(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open('kelvaro_secure_store', 1);
        open.onupgradeneeded = () => {
          open.result.createObjectStore('keys');
          open.result.createObjectStore('entries');
        };
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const keys = open.result.transaction('entries').objectStore('entries').getAllKeys();
          keys.onsuccess = () => {
            open.result.close();
            resolve(keys.result.map(String).sort());
          };
          keys.onerror = () => reject(keys.error);
        };
      }),
  );
}
