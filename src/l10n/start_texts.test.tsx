/*
 * Checks the start-up texts from two sides. One suite scans source files for literal keys and
 * compares each start map with the whole catalogue of its locale; the other draws the screens and
 * collects the keys that `tr` reports as missing. Both load their texts through `startTexts`. The
 * drawn cases share `misses` and the app-wide `translations`, so `beforeEach` has to set both up
 * again before each case.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { act, fireEvent, render, screen, within } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppSnack } from '../services/app_snack_state.ts';
import { LocationConsentDialog } from '../common/location_consent_dialog.tsx';
import { locationConsentBodyKey } from '../services/location_tracking_service.ts';
import { accountRoleOf } from '../model/user.ts';
import { UpdateDialog } from '../common/update_dialog.tsx';
import { AppDeepLinkService, paymentOutcomeDelayMs } from '../core/app_deep_link_service.ts';
import { batch } from '../framework/rx.ts';
import { Nav } from '../framework/nav.ts';
import { Registry } from '../framework/registry.ts';
import { MemoryDeepLinkSource } from '../platform/deep_link_source.ts';
import { literalKeys } from '../test/literal_keys.ts';
import { renderLockedApp } from '../test/locked_app.tsx';
import { onApi, reply, startMswServer } from '../test/msw.ts';
import { currentBanner, freshAccountApp } from '../test/account_kit.tsx';
import { catalogueLoaders, startCatalogueLoaders } from './app_translations.ts';
import { localeForCode, supportedLocaleCodes, type LocaleCode } from './supported_locales.ts';
import { translations, type TranslationMap } from './translations.ts';

// The sign-in screen and what can show before it or over it at start open with only the start-up
// locale's start texts in: drawn with the lookup holding those alone, none of them may miss a key.

startMswServer();

/** The sources whose literal keys the start texts must hold. */
const startSources = [
  'views/login/login_view.tsx',
  'views/login/login_two_factor_sheet.tsx',
  'controller/login/login_controller.ts',
  'common/update_dialog.tsx',
  'services/update_service.ts',
  'common/location_consent_dialog.tsx',
  'widgets/app_lock_layer.tsx',
  'views/splash/splash_view.tsx',
];

/**
 * Builds a new map on each call. The `!` assumes a loader under each supported code; a code
 * without one rejects the promise and fails the test that awaits it.
 */
const startTexts = async (code: LocaleCode): Promise<TranslationMap> =>
  new Map((await startCatalogueLoaders.get(code)!()).entries);

/**
 * The report callback reads this variable when it runs, so a key lands in the array of the current
 * case.
 */
let misses: string[];

/** The lookup with the locale's start texts alone, reporting every key they lack instead of answering it. */
function onlyStartTexts(code: LocaleCode, texts: TranslationMap): void {
  misses = [];
  // Groups the three writes, so a view still subscribed meets them as one change and not as a new
  // locale with the old fallback.
  batch(() => {
    // Adding replaces a map only under the same code, so maps of earlier locales stay stored. They
    // don't answer here: `tr` looks under the current locale, its language and the fallback, and
    // the five codes have five different languages.
    translations.addTranslations([[code, texts]]);
    translations.setCurrentLocale(localeForCode(code));
    // A fallback without a map: a key the start texts lack reaches the report, never another text.
    translations.setFallbackLocale({ languageCode: 'xx', countryCode: 'XX' });
  });
  // Runs inside `tr`, which then returns the key itself. A key looked up twice is listed twice.
  translations.onFallbackMissing((key) => misses.push(key));
}

describe('the start texts', () => {
  // Reading the sources also covers keys on branches that the drawn cases below don't reach.
  it.each(supportedLocaleCodes)('of %s hold every key the start screens pass as a literal', async (code) => {
    const texts = await startTexts(code);
    const root = join(import.meta.dirname, '..');
    // Each entry joins file and key, and the comparison with an empty list prints them, so a
    // failure tells which source needs which key.
    const lacking = startSources.flatMap((file) =>
      literalKeys(readFileSync(join(root, file), 'utf8'))
        .filter((key) => !texts.has(key))
        .map((key) => `${file}: ${key}`),
    );
    expect(lacking).toEqual([]);
  });

  it('hold the same keys in every locale, in one order, each with the text of the whole locale', async () => {
    const english = [...(await startTexts('en_US')).keys()];
    for (const code of supportedLocaleCodes) {
      const texts = await startTexts(code);
      const whole = new Map((await catalogueLoaders.get(code)!()).entries);
      // The code stands on both sides only to name the locale in a failure. Comparing arrays
      // instead of sets makes the order count.
      expect([code, [...texts.keys()]]).toEqual([code, english]);
      // A key absent from the whole catalogue gives undefined here, so it is listed just like a
      // differing text.
      expect([...texts].filter(([key, text]) => whole.get(key) !== text)).toEqual([]);
    }
  });
});

describe.each(supportedLocaleCodes)('with only the %s start texts in', (code) => {
  // Filled in `beforeEach`, because a describe body can't wait for the loader.
  let texts: TranslationMap;
  // `tr` shows a missing key as its own text, so falling back to the bare key here would match the
  // screen and hide the gap. The prefix makes the query fail instead.
  const text = (key: string) => texts.get(key) ?? `missing: ${key}`;

  beforeEach(async () => {
    texts = await startTexts(code);
    onlyStartTexts(code, texts);
  });
  // Also runs after a failed case, so neither the fake timers of the payment case nor the report
  // callback carries over to the next one.
  afterEach(() => {
    vi.useRealTimers();
    translations.onFallbackMissing(null);
  });

  it('the sign-in screen and its messages need no other key', async () => {
    await freshAccountApp();
    onApi('post', 'auth/login', () => reply.json({ message: 'no' }, 401));
    // `void` drops the result of `toNamed`, so `act` doesn't wait for it.
    await act(() => void Nav.toNamed('/login_view'));
    // The sign-in screen's module loads on first draw: slow on a busy machine.
    await screen.findByRole('heading', { name: text('Let’s Sign You In!') });

    fireEvent.click(
      screen.getByRole('button', { name: text('password_show_fmt').replace('@field', text('Password')) }),
    );
    // Both fields are still empty, so the warning is expected right after the click, without
    // waiting for a reply.
    fireEvent.click(screen.getByRole('button', { name: text('Sign in') }));
    expect(currentBanner()).toBe(
      `warning: ${text('Missing information')} / ${text('Please enter your email and password.')}`,
    );
    // Clears the warning, so the second attempt starts without a banner.
    await act(() => AppSnack.reset());

    const field = (key: string) => screen.getByLabelText(text(key), { selector: 'input' });
    fireEvent.input(field('Email'), { target: { value: 'worker@kelvaro.test' } });
    fireEvent.input(field('Password'), { target: { value: 'wrong' } });
    fireEvent.click(screen.getByRole('button', { name: text('Sign in') }));
    // The 401 reply arrives asynchronously, so the error banner has to be waited for.
    await vi.waitFor(() =>
      expect(currentBanner()).toBe(
        `error: ${text('Sign in failed')} / ${text('Incorrect email or password.')}`,
      ),
    );
    expect(misses).toEqual([]);
  });

  it('the update dialog, while offered and while downloading, needs no other key', () => {
    const props = { version: '2.0.0', notes: '- faster', onUpdate: () => {}, onLater: () => {} };
    // Both dialogs stay mounted side by side, which is why the title is expected twice.
    render(<UpdateDialog {...props} forced={false} progress={0} downloading={false} />);
    render(<UpdateDialog {...props} forced={true} progress={0.5} downloading={true} />);
    expect(screen.getAllByText(text('Update available'))).toHaveLength(2);
    expect(misses).toEqual([]);
  });

  it.each(['company', 'worker', null])('the location consent for the role %s needs no other key', (role) => {
    render(
      <LocationConsentDialog bodyKey={locationConsentBodyKey(accountRoleOf(role))} onAnswer={() => {}} />,
    );
    // The heading is the same for each role. The body that depends on the role is checked through
    // `misses` alone.
    expect(screen.getByRole('heading', { name: text('Improve job suggestions') })).toBeTruthy();
    expect(misses).toEqual([]);
  });

  it('the biometric lock over a restored session needs no other key', async () => {
    Registry.reset();
    await renderLockedApp();
    const overlay = screen.getByRole('dialog');
    expect(within(overlay).getByRole('heading', { name: text('biometricLockTitle') })).toBeTruthy();
    expect(misses).toEqual([]);
    Registry.reset();
  });

  it.each(['success', 'cancelled', 'failed'])(
    'the message of a %s payment return needs no other key',
    async (outcome) => {
      // Fakes only these two timer functions, and before the service exists, so the delay of the
      // message is counted on the fake clock.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      AppSnack.reset();
      const source = new MemoryDeepLinkSource();
      const service = new AppDeepLinkService(source, {
        readPaymentReturn: () => Promise.resolve({ kind: 'read', isPaid: false }),
      });
      await service.init();
      source.send(`kelvaro://payments/paypal/return?paypal=${outcome}&job_id=3`);
      // The async form also lets pending promises settle, which the payment read needs.
      await vi.advanceTimersByTimeAsync(paymentOutcomeDelayMs);
      // Closed before the expectations, so a failing one can't leave the service open.
      service.onClose();
      // Without a message on show, the empty `misses` below would prove nothing.
      expect(AppSnack.current.value).not.toBeNull();
      expect(misses).toEqual([]);
    },
  );
});
