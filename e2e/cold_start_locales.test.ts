import type { Page, Route } from '@playwright/test';
import { entries as enUS } from '../src/l10n/catalogue/en_US/index.ts';
import {
  expect,
  expectAccessible,
  passSplash,
  test,
  textIn,
  visiblePage,
  type LocaleCode,
} from './fixtures.ts';

// Keys whose text differs from the key itself: seeing one on screen means a text was missing.
const telltaleKeys = (locale: LocaleCode) =>
  new Set(enUS.map(([key]) => key).filter((key) => textIn(locale, key) !== key));

/** Records every text the page shows, from its first node on, so that a key shown for a moment counts too. */
async function recordTexts(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const seen = new Set<string>();
    (window as unknown as { seenTexts: Set<string> }).seenTexts = seen;
    const note = (node: Node) => {
      if (node.nodeType === Node.TEXT_NODE) {
        const text = node.textContent?.trim();
        if (text) seen.add(text);
      }
      node.childNodes.forEach(note);
    };
    new MutationObserver((records) => {
      for (const record of records) {
        if (record.type === 'characterData') note(record.target);
        record.addedNodes.forEach(note);
      }
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
  return () => page.evaluate(() => [...(window as unknown as { seenTexts: Set<string> }).seenTexts]);
}

const locales: LocaleCode[] = ['en_US', 'it_IT', 'fr_FR', 'es_ES', 'de_DE'];

interface HeldTexts {
  /** The route shown whenever the whole locale was asked for. */
  shownWhenWholeAsked: (string | null)[];
  /** Lets the locale's start texts through, now and from then on. */
  releaseStart: () => void;
  /** Lets the whole locale through, now and from then on. */
  releaseWhole: () => void;
}

/**
 * Holds back the locale's catalogue chunks (its start texts and the whole locale) until the
 * journey lets each through, so the texts come exactly as late as the journey says.
 */
async function holdTexts(page: Page, locale: LocaleCode): Promise<HeldTexts> {
  const gate = () => {
    let open = () => {};
    const opened = new Promise<void>((resolve) => (open = resolve));
    return { opened, open };
  };
  const start = gate();
  const whole = gate();
  const shownWhenWholeAsked: (string | null)[] = [];
  await page.route(`**/assets/${locale}_start-*.js`, async (route: Route) => {
    await start.opened;
    await route.continue();
  });
  await page.route(`**/assets/${locale}-*.js`, async (route: Route) => {
    shownWhenWholeAsked.push(await visiblePage(page).getAttribute('data-route'));
    await whole.opened;
    await route.continue();
  });
  return { shownWhenWholeAsked, releaseStart: start.open, releaseWhole: whole.open };
}

for (const locale of locales) {
  test.describe(`a cold start in ${locale}`, () => {
    test.use({ appLocale: locale });

    test('never shows a raw key, even when the texts come after the splash', async ({ page, stub, t }) => {
      const seenTexts = await recordTexts(page);
      // The texts arrive after the splash: the sign-in screen must wait for its own.
      const texts = await holdTexts(page, locale);
      await stub.launch();
      await passSplash(page);
      texts.releaseStart();
      await expect(visiblePage(page)).toHaveAttribute('data-route', '/login_view');
      await expect(page.getByRole('button', { name: t('Sign in'), exact: true })).toBeVisible();
      const telltales = telltaleKeys(locale);
      expect((await seenTexts()).filter((text) => telltales.has(text))).toEqual([]);
      // The rest of the locale is fetched only after the sign-in screen is up.
      await expect.poll(() => texts.shownWhenWholeAsked).toEqual(['/login_view']);
      texts.releaseWhole();
      // Checked at its own colours, as the screen rests once faded in.
      await expectAccessible(page);
    });

    test('never shows a raw key on registration opened at once from the sign-in screen', async ({
      page,
      stub,
      t,
    }) => {
      const seenTexts = await recordTexts(page);
      // The rest of the locale loads only once the sign-in screen is drawn, and comes after the tap.
      const texts = await holdTexts(page, locale);
      await stub.launch();
      await passSplash(page);
      texts.releaseStart();
      await expect(visiblePage(page)).toHaveAttribute('data-route', '/login_view');
      await visiblePage(page)
        .getByRole('button', { name: new RegExp(t('Join now')) })
        .click();
      await expect.poll(() => texts.shownWhenWholeAsked).toEqual(['/login_view']);
      texts.releaseWhole();
      await expect(visiblePage(page)).toHaveAttribute('data-route', '/sign_up_view');
      await expect(visiblePage(page).getByText(t('Join Kelvaro'), { exact: true })).toBeVisible();
      const telltales = telltaleKeys(locale);
      expect((await seenTexts()).filter((text) => telltales.has(text))).toEqual([]);
      await expectAccessible(page);
    });
  });
}
