/*
 * Plays the splash from its first frame to the first real screen on a fake clock, with mocked
 * requests and storage held in memory. The logo stays for 2,000 ms and fades out for 1,200 ms; at
 * 3,200 ms the update check and the session wait may still hold the route back. A shared start
 * function builds the services and draws the splash, and the tests then move the clock and read
 * the route stack or the logo's phase. Many stop 1 ms short of a moment and then step over it,
 * which pins the exact time.
 */
import { act, fireEvent, render, screen } from '@testing-library/preact';
import { http, type HttpResponseResolver } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Nav } from '../../framework/nav.ts';
import { NavHost } from '../../framework/nav_host.tsx';
import { Registry } from '../../framework/registry.ts';
import { MemoryKeyValueStore, openKeyValueStore } from '../../platform/key_value_store.ts';
import { MemorySecureStore, openSecureStore } from '../../platform/secure_store.ts';
import { AuthService } from '../../services/auth_service.ts';
import { updateManifestUrl } from '../../config/server.ts';
import { appVersion } from '../../platform/app_version.ts';
import { hang, onApi, reply, server, startMswServer } from '../../test/msw.ts';
import { registerApiClient, registerApiServices } from '../../app/api_services.ts';
import { registerShellApiServices } from '../../bindings/shell_api_services.ts';
import { loadOfferRegistrations } from '../../app/app_wide_registrations.ts';
import { expectStartupServices, markStartupServicesRegistered } from '../../services/startup_readiness.ts';
import { loadSplashSteps, SplashView } from './splash_view.tsx';

startMswServer();

/**
 * The fake clock starts here and the stored token's expiry is counted from here, so the token has
 * an hour left when a test begins.
 */
const now = 1_700_000_000_000;
const Empty = () => null;
const me = { success: true, user: { id: 1, name: 'Giulia', email: 'worker@kelvaro.test', role: 'worker' } };

/**
 * Names the running version as the newest, so no update dialog gets in the way unless a test
 * passes its own manifest.
 */
const noUpdate: HttpResponseResolver = () => reply.json({ versionName: appVersion.versionName });

/**
 * Prepares everything the splash reads and draws it last. Stores are opened before the AuthService
 * is created, and the services are registered before rendering, so a test's timings begin with the
 * splash itself.
 */
async function start({
  signedIn,
  manifest = noUpdate,
}: {
  signedIn: boolean;
  manifest?: HttpResponseResolver;
}): Promise<void> {
  await loadSplashSteps();
  // The offer services are built over the REST client the app registers first.
  registerApiClient();
  await loadOfferRegistrations();
  server.use(http.get(updateManifestUrl, manifest));
  // Being signed in means only that tokens are in this store; what the server says about the user
  // is set up by each test.
  openSecureStore(
    new MemorySecureStore(
      signedIn
        ? {
            kelvaro_modern_access_token: 'kelvaro_m_access',
            kelvaro_modern_refresh_token: 'kelvaro_r_refresh',
            kelvaro_modern_access_token_expires_at: String(now + 3_600_000),
          }
        : {},
    ),
  );
  await openKeyValueStore(new MemoryKeyValueStore());
  // Must come before the splash is drawn: the route decision looks this service up once when it
  // begins, and finding none counts as having no session.
  Registry.put(new AuthService({ api: registerApiClient() }), { permanent: true });
  registerApiServices(registerApiClient());
  registerShellApiServices(registerApiClient());
  Nav.setRoutes(
    (['/login_view', '/profile_onboarding_view', '/bottom_bar_view', '/notifications_view'] as const).map(
      (name) => ({
        name,
        page: Empty,
      }),
    ),
  );
  render(<NavHost />);
  // The splash sits under the name "/", so a stack of just "/" in the tests means that nothing has
  // been opened yet.
  await act(() => void Nav.offAll(SplashView, { name: '/' }));
}

const advance = (ms: number) =>
  act(async () => {
    // The async variant lets promise callbacks run between timers, which the splash needs because
    // its steps await one another. Advancing by 0 therefore still finishes work that is only
    // waiting on promises.
    await vi.advanceTimersByTimeAsync(ms);
  });
const routes = () => Nav.stack.value.map((r) => r.name);
const phase = () => document.querySelector<HTMLElement>('.kelvaro-splash__logo')?.dataset.phase;

beforeEach(() => vi.useFakeTimers({ now }));
afterEach(() => {
  vi.useRealTimers();
  Nav.reset();
  Registry.reset();
});

describe('SplashView', () => {
  it('fades in, fades out after 2 s and opens the sign-in screen 3.2 s in without a session', async () => {
    await start({ signedIn: false });
    expect(phase()).toBe('in');
    // 1,999 + 1 reaches the 2,000 ms hold, and 1,199 + 1 below completes the 1,200 ms fade, 3,200
    // ms in all.
    await advance(1_999);
    expect(phase()).toBe('in');
    await advance(1);
    expect(phase()).toBe('out');
    await advance(1_199);
    expect(routes()).toEqual(['/']);
    await advance(1);
    expect(routes()).toEqual(['/login_view']);
  });

  // The time already drawn is taken off the 2,000 ms hold: after 600 ms the fade-out is due in
  // 1,400 ms and the next screen 1,200 ms later, at 2,600. In the second row the start time shows
  // 650 ms, so both come 50 ms sooner. In the third the start time is far from the 600 ms drawn
  // and is not used. At 2,500 ms the fade-out is 500 ms late, which leaves 700.
  it.each([
    ['600 ms', 600, null, { fadeOutIn: 1_400, lateBy: null, signInIn: 2_600 }],
    ['650 ms, its last frame 50 ms ago', 600, 650, { fadeOutIn: 1_350, lateBy: null, signInIn: 2_550 }],
    ['600 ms by a clock not its own', 600, 5_000, { fadeOutIn: 1_400, lateBy: null, signInIn: 2_600 }],
    ['2.5 s, its code having come late', 2_500, null, { fadeOutIn: 0, lateBy: '-500ms', signInIn: 700 }],
  ])(
    'counts from the logo the page drew itself, fading in for %s when the app takes it over',
    async (_, drawnMs, sinceStartMs, { fadeOutIn, lateBy, signInIn }) => {
      // Stands in for the page's own animation: currentTime is what its last frame showed, while
      // startTime lets the splash work out how long it has really run. Null means there is no
      // start time to go by.
      const fadeIn = {
        animationName: 'kelvaro-splash-in',
        currentTime: drawnMs,
        startTime: sinceStartMs === null ? null : performance.now() - sinceStartMs,
      };
      // Only the logo reports the animation; every other element reports none.
      vi.spyOn(Element.prototype, 'getAnimations').mockImplementation(function (this: Element) {
        return this.classList.contains('kelvaro-splash__logo') ? [fadeIn as unknown as Animation] : [];
      });
      await start({ signedIn: false });
      if (fadeOutIn > 0) {
        await advance(fadeOutIn - 1);
        expect(phase()).toBe('in');
      }
      await advance(fadeOutIn === 0 ? 0 : 1);
      expect(phase()).toBe('out');
      // A fade-out begun late is drawn as far along as it would be by now: it still ends on time.
      const logo = document.querySelector<HTMLElement>('.kelvaro-splash__logo')!;
      // With no delay set the style is an empty string, turned into null here to match the table.
      expect(logo.style.animationDelay || null).toBe(lateBy);
      await advance(signInIn - fadeOutIn - 1);
      expect(routes()).toEqual(['/']);
      await advance(1);
      expect(routes()).toEqual(['/login_view']);
    },
  );

  // Only an explicit true leads to onboarding. Missing flags, odd answers and a failed request all
  // end in the shell, since nextRoute catches the error and falls through.
  it.each([
    ['should-onboard true', () => reply.json({ data: { should_onboard: true } }), '/profile_onboarding_view'],
    ['should-onboard false', () => reply.json({ data: { should_onboard: false } }), '/bottom_bar_view'],
    ['no flag', () => reply.json({ data: {} }), '/bottom_bar_view'],
    ['an answer that is no record', () => reply.json([]), '/bottom_bar_view'],
    ['a failed question', () => reply.json({ message: 'down' }, 500), '/bottom_bar_view'],
  ])('sends a signed-in user on by the onboarding answer: %s', async (_, answer, expected) => {
    onApi('get', 'me', () => reply.json(me));
    onApi('get', 'me/onboarding', answer);
    await start({ signedIn: true });
    await advance(3_200);
    expect(routes()).toEqual([expected]);
  });

  it.each([
    ['no session', false, '/login_view'],
    ['a session', true, '/bottom_bar_view'],
  ])(
    'with %s, draws the next screen hidden while the logo shows and shows that one at 3.2 s',
    async (_, signedIn, expected) => {
      onApi('get', 'me', () => reply.json(me));
      onApi('get', 'me/onboarding', () => reply.json({ data: { should_onboard: false } }));
      await start({ signedIn });
      await advance(500);
      // The session restore has finished by itself after 500 ms, so the early decision is in and
      // its screen is already drawn, though not yet on the stack.
      const prepared = Nav.prepared.value;
      expect(prepared?.name).toBe(expected);
      expect(routes()).toEqual(['/']);
      const drawn = document.querySelector(`section[data-route="${expected}"]`);
      expect(drawn?.hasAttribute('inert')).toBe(true);
      await advance(3_200 - 500 - 1);
      expect(routes()).toEqual(['/']);
      await advance(1);
      expect(Nav.stack.value).toEqual([prepared]);
      // Compares the element itself: the screen drawn ahead must be the one shown, not a second
      // rendering of it.
      expect(document.querySelector(`section[data-route="${expected}"]`)).toBe(drawn);
      expect(drawn?.hasAttribute('inert')).toBe(false);
    },
  );

  it('opens the shell for a signed-in user while the server is unreachable', async () => {
    // Both requests fail, but the stored token still counts as a session, so the user is not sent
    // to sign in.
    onApi('get', 'me', () => reply.networkError());
    onApi('get', 'me/onboarding', () => reply.networkError());
    await start({ signedIn: true });
    await advance(3_200);
    expect(routes()).toEqual(['/bottom_bar_view']);
  });

  it('waits at most 12 s for the session restore, then decides with the token it holds', async () => {
    onApi('get', 'me', hang);
    onApi('get', 'me/onboarding', () => reply.json({ data: { should_onboard: false } }));
    await start({ signedIn: true });
    // The 12 s run from the decision's moment, not from the start, so the limit falls at 3,200 +
    // 12,000 = 15,200 ms.
    await advance(3_200 + 11_999);
    expect(routes()).toEqual(['/']);
    await advance(1);
    expect(routes()).toEqual(['/bottom_bar_view']);
  });

  it('removes a screen pushed over it when it replaces the stack', async () => {
    await start({ signedIn: false });
    await advance(1_000);
    await act(() => void Nav.toNamed('/notifications_view'));
    // Completes the 3,200 ms. The splash is no longer on top by then, yet it must still replace
    // the whole stack, the pushed screen included.
    await advance(2_200);
    expect(routes()).toEqual(['/login_view']);
  });

  it('opens nothing once it has been removed', async () => {
    await start({ signedIn: false });
    await advance(1_000);
    await act(() => void Nav.offAllNamed('/bottom_bar_view'));
    // Goes far past 3.2 s, when a splash still running would have replaced the shell with the
    // sign-in screen.
    await advance(20_000);
    expect(routes()).toEqual(['/bottom_bar_view']);
  });

  it('goes on when the update manifest does not come within 10 s', async () => {
    await start({ signedIn: false, manifest: hang });
    // The manifest's 10 s count from the end of the fade-out, so the splash gives up at 13,200 ms.
    await advance(3_200 + 9_999);
    expect(routes()).toEqual(['/']);
    await advance(1);
    expect(routes()).toEqual(['/login_view']);
  });

  it('offers a newer version before it decides, and goes on after "Later"', async () => {
    // The version is newer than the running one but the required minimum is very low, so the
    // dialog can be put off with "Later".
    const offer = {
      versionName: '99.0.0',
      minRequiredVersion: '0.0.0',
      downloadUrl: 'http://localhost/a.apk',
    };
    await start({ signedIn: false, manifest: () => reply.json(offer) });
    await advance(3_200);
    // The dialog's code loads once a newer version is known.
    await vi.waitFor(() => expect(routes()).toEqual(['/', 'update_dialog']));
    fireEvent.click(screen.getByRole('button', { name: 'Later' }));
    await advance(0);
    expect(routes()).toEqual(['/login_view']);
  });

  it('decides only once start-up has registered the services', async () => {
    // Called before the splash is drawn, so that it finds start-up unfinished and waits.
    expectStartupServices();
    await start({ signedIn: false });
    // Well past 3.2 s, so only the missing registration can be holding the splash. Once that is
    // marked, the route opens without any more time passing.
    await advance(5_000);
    expect(routes()).toEqual(['/']);
    markStartupServicesRegistered();
    await advance(0);
    expect(routes()).toEqual(['/login_view']);
  });
});
