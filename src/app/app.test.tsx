/*
 * Tests the app's start from the first splash frame to a running app with routes, texts and
 * services. `setUp` repeats the start-up order, and the mock API server answers the requests made
 * on the way. The navigator, the registry and the snack state are shared by the whole module, so
 * they are reset after each test. Tests that need a session register it before `setUp`.
 */
import { registerApiClient } from './api_services.ts';
import { loadSplashSteps } from '../views/splash/splash_view.tsx';
import { act, render, screen } from '@testing-library/preact';
import { render as renderInto } from 'preact';
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppSnack } from '../services/app_snack_state.ts';
import { JobsController } from '../controller/jobs/jobs_controller.ts';
import { TranslationController } from '../controller/translation_controller/translation_controller.ts';
import { Nav } from '../framework/nav.ts';
import { Registry } from '../framework/registry.ts';
import { appTranslations } from '../l10n/app_translations.ts';
import { tr } from '../l10n/translations.ts';
import { keyValueStore, MemoryKeyValueStore } from '../platform/key_value_store.ts';
import { JobOfferService } from '../services/job_offer_service.ts';
import { PostedJobService } from '../services/posted_job_service.ts';
import { SponsorshipService } from '../services/sponsorship_service.ts';
import { registerSession } from '../test/session.ts';
import { onApi, reply, server, startMswServer } from '../test/msw.ts';
import { updateManifestUrl } from '../config/server.ts';
import { appVersion } from '../platform/app_version.ts';
import { http } from 'msw';
import { homeRouteName, mountRootApp, MyApp, showSplashAsHome } from './app.tsx';
import { loadInitialLocale, setUpApp } from './app_setup.ts';
import { loadOfferRegistrations } from './app_wide_registrations.ts';
import { ApplicationService } from '../services/application_service.ts';
import indexHtml from '../../index.html?raw';

/** The root app as start-up brings it up: the splash first, then the set-up and the texts. */
async function setUp(store?: MemoryKeyValueStore): Promise<void> {
  // The splash must be on the stack before the set-up, as at a real start. The two awaits then let
  // the offer services register and the texts load, so a test does not look for either too early.
  showSplashAsHome();
  setUpApp(store);
  await loadOfferRegistrations();
  await appTranslations.whenStartupTextsSettled();
}

startMswServer();

// The splash reads the release manifest ahead while it shows.
beforeEach(() => {
  // Offers the version that is already running, so the splash finds no update to act on.
  server.use(http.get(updateManifestUrl, () => reply.json({ versionName: appVersion.versionName })));
  // Reuses the API client if one is registered, since `registerApiClient` returns the first one on
  // later calls.
  Registry.put(new ApplicationService(registerApiClient()), { permanent: true });
});

afterEach(() => {
  Nav.reset();
  Registry.reset();
  AppSnack.reset();
});

// The splash loads its later steps on its own; they must be in before the test environment goes.
afterAll(() => loadSplashSteps());

/**
 * The code and the position in the language list, read together because they have to agree.
 */
const stored = (store: MemoryKeyValueStore) => [
  store.get('selected_language_code'),
  store.get('selected_language_index'),
];

describe('loadInitialLocale', () => {
  // Each row gives what is stored, the language chosen and the pair written back. The wrong index
  // 0 beside de_DE is corrected to 4, so the code decides and not the index. A language that is
  // not offered, pt_BR, falls back to Italian at position 1, as an empty store does.
  it.each([
    ['nothing stored (a first start)', {}, 'it', ['it_IT', 1]],
    ['a stored en-us', { selected_language_code: 'en-us' }, 'en', ['en_US', 0]],
    ['a stored de_DE', { selected_language_code: 'de_DE', selected_language_index: 0 }, 'de', ['de_DE', 4]],
    ['a stored pt_BR', { selected_language_code: 'pt_BR' }, 'it', ['it_IT', 1]],
  ])(
    'starts from %s and writes the normalised code and its position back',
    (_, initial, language, expected) => {
      const store = new MemoryKeyValueStore(initial);
      expect(loadInitialLocale(store).languageCode).toBe(language);
      expect(stored(store)).toEqual(expected);
    },
  );
});

describe('mountRootApp', () => {
  it('draws the splash before the set-up, with no route table or locale yet', async () => {
    const root = document.createElement('div');
    await act(() => mountRootApp(root));
    // The splash is the one route on the stack before any set-up has run.
    expect(Nav.stack.value.map((r) => r.name)).toEqual([homeRouteName]);
    expect(root.querySelector('.kelvaro-splash__logo [role="img"][aria-label="Kelvaro"] svg')).not.toBeNull();
    // The route table arrives with the set-up, so a named route cannot be found yet.
    expect(Nav.hasRoute('/login_view')).toBe(false);
    // Rendering null unmounts the tree, so its effects do not run on into the next test.
    await act(() => renderInto(null, root));
  });

  /** The elements down to the logo's picture, each with what it is drawn by (its inline style aside). */
  const outline = (root: Element) =>
    [...root.querySelectorAll('*')]
      .filter((el) => !el.closest('svg') || el.tagName.toLowerCase() === 'svg')
      .map((el) => {
        // Attributes are sorted because their order in the markup says nothing about what is
        // drawn. The style is left out, so a difference there does not count as another shape.
        const attributes = [...el.attributes]
          .filter((a) => a.name !== 'style')
          .map((a) => `${a.name}=${a.value}`)
          .sort();
        return { el, shape: `${el.tagName.toLowerCase()} ${attributes.join(' ')}` };
      });

  it('takes over the splash that the page draws from its own markup, element for element', async () => {
    // Parses the real page file, so a change to its splash that the components do not follow fails
    // here.
    const page = new DOMParser().parseFromString(indexHtml, 'text/html');
    const root = document.createElement('div');
    root.innerHTML = page.getElementById('app')!.innerHTML;
    const drawnByThePage = outline(root);
    // Guards against an empty comparison: the outline must really contain the logo's mark.
    expect(drawnByThePage.map((e) => e.shape)).toContain(
      'span aria-label=Kelvaro class=kelvaro-splash__mark role=img',
    );

    // A render into an empty element gives the reference: what the app draws when no markup is
    // there to take over.
    const fresh = document.createElement('div');
    await act(() => mountRootApp(fresh));
    const drawnByTheApp = outline(fresh).map((e) => e.shape);
    await act(() => renderInto(null, fresh));
    // The second mount must start from an empty stack, as the first one did.
    Nav.reset();

    const removed: Node[] = [];
    const observer = new MutationObserver((records) =>
      records.forEach((record) => removed.push(...record.removedNodes)),
    );
    // Watching starts before the mount because comparing the elements afterwards would miss one
    // that was taken out and put back.
    observer.observe(root, { childList: true, subtree: true });
    await act(() => mountRootApp(root));
    // Disconnecting discards records not yet delivered; the awaited `act` gives the observer its
    // turn first.
    observer.disconnect();
    // The page's markup is what the app draws first, and the app keeps those very elements where
    // they are (one taken out and put back starts its fade-in again), so the logo's fade-in goes
    // on as it was.
    expect(drawnByThePage.map((e) => e.shape)).toEqual(drawnByTheApp);
    expect(outline(root).map((e) => e.shape)).toEqual(drawnByTheApp);
    // The picture inside the logo is set again from the same source; every element around it stays.
    const isFrame = (el: Element) => el.tagName.toLowerCase() !== 'svg';
    // Just the elements around the picture are compared by identity, as the `svg` itself may be
    // replaced.
    const kept = drawnByThePage.map((e) => e.el).filter(isFrame);
    const now = outline(root)
      .map((e) => e.el)
      .filter(isFrame);
    expect(now).toHaveLength(kept.length);
    // `toBe` asks for the same DOM node, not an equal one, which is what keeps a running animation
    // going.
    now.forEach((el, i) => expect(el).toBe(kept[i]));
    // Looks through the recorded removals for any of the kept elements, so even a short detachment
    // fails the test.
    expect(removed.filter((node) => kept.includes(node as Element))).toEqual([]);
    await act(() => renderInto(null, root));
  });
});

describe('setUpApp', () => {
  it('makes the stored locale current at once, its texts following', async () => {
    await registerSession(null);
    setUpApp(new MemoryKeyValueStore({ selected_language_code: 'fr' }));
    // The locale is already French, but its texts are still loading, so `tr` answers with the key
    // itself.
    expect(tr('Profile')).toBe('Profile');
    await appTranslations.whenStartupTextsSettled();
    expect(tr('Profile')).toBe('Profil');
  });

  it('starts in the stored language with the app-wide services registered and the splash as home', async () => {
    await registerSession(null);
    // Written to the default store, because `setUp` is called without one below. The code "de-de"
    // also has to be normalised to "de_DE".
    keyValueStore().set('selected_language_code', 'de-de');
    await setUp();
    expect(tr('Profile')).toBe('Profil');
    expect(TranslationController.to.currentLanguageCode.value).toBe('de_DE');
    // These come from the offer registrations that `setUp` awaits, not from the route being shown.
    for (const type of [JobsController, JobOfferService, PostedJobService, SponsorshipService]) {
      expect(Registry.isRegistered(type)).toBe(true);
    }
    // The app-wide controller is bound to no single offer, which the id 0 shows.
    expect(Registry.find(JobsController).jobId).toBe(0);
    expect(Nav.stack.value.map((r) => r.name)).toEqual([homeRouteName]);
  });

  it('keeps the app-wide registrations when the first route is replaced', async () => {
    await registerSession(null);
    await setUp(new MemoryKeyValueStore());
    const jobs = Registry.find(JobsController);
    // Replacing the whole stack twice would dispose of anything that belonged to a route. The same
    // controller instance afterwards shows that it is registered for the app as a whole.
    void Nav.offAllNamed('/languages_view');
    void Nav.offAllNamed('/onboard_view');
    expect(Registry.find(JobsController)).toBe(jobs);
    expect(Registry.isRegistered(TranslationController)).toBe(true);
  });

  it('fails at once for a route name that is not in the table', async () => {
    await registerSession(null);
    await setUp(new MemoryKeyValueStore());
    // @ts-expect-error a name missing from the table is refused before it runs
    expect(() => Nav.toNamed('/nowhere_view')).toThrow('Unknown route "/nowhere_view"');
    expect(Nav.stack.value).toHaveLength(1);
  });

  it('empties the saved-offer ids when the session is cleared', async () => {
    // Signing out calls the API, and a signed-in worker's start may load saved offers and
    // applications, so all three get an answer.
    onApi('post', 'auth/logout', () => reply.json({ success: true }));
    onApi('get', 'saved-jobs', () => reply.json({ data: [] }));
    onApi('get', 'applications', () => reply.json({ data: [] }));
    const auth = await registerSession('worker');
    await setUp(new MemoryKeyValueStore());
    // Filled by hand, so the empty list at the end comes from the sign-out and not from a list
    // that was empty all along.
    Registry.find(JobsController).favoriteJobIds.replace([4, 8]);
    await auth.logout();
    expect(Registry.find(JobsController).favoriteJobIds.value).toEqual([]);
  });

  it('replaces the stack with the sign-in screen when the session is lost for good on resume', async () => {
    for (const path of ['saved-jobs', 'applications']) onApi('get', path, () => reply.json({ data: [] }));
    const auth = await registerSession('company');
    await setUp(new MemoryKeyValueStore());
    // Leaves the splash for a signed-in screen, so the sign-in route at the end can be told from
    // the starting stack.
    void Nav.offAllNamed('/bottom_bar_view');
    // The account request is answered as expired and the refresh is refused as well, which leaves
    // no way to save the session. Both handlers are set after `setUp`, so the start itself is not
    // affected.
    onApi('get', 'me', () => reply.json({ message: 'expired' }, 401));
    onApi('post', 'auth/refresh', () => reply.json({ message: 'revoked' }, 401));
    expect(await auth.recoverSessionAfterResume()).toBe(false);
    // The screen may change a little after the recovery has answered, hence the wait. The stack
    // must then hold the sign-in screen alone, with nothing to go back to.
    await vi.waitFor(() => expect(Nav.stack.value.map((r) => r.name)).toEqual(['/login_view']));
    expect(auth.isLoggedIn).toBe(false);
  });
});

describe('MyApp', () => {
  it('draws every route inside the snack host, so a banner stays across route changes', async () => {
    await registerSession(null);
    await setUp(new MemoryKeyValueStore({ selected_language_code: 'en_US' }));
    render(<MyApp />);
    // The splash route is drawn at once, while the area for banners is loaded after the first
    // frame and has to be waited for.
    expect(document.querySelector('[data-route="/"]')).not.toBeNull();
    // The banners' code follows the first frame.
    await vi.waitFor(() => expect(document.querySelector('.kelvaro-snack-area')).not.toBeNull());
    await act(() => AppSnack.error('Oops', 'Unable to update favorites'));
    // Replaces every route while the banner is showing; it survives because its host lies outside
    // the routes.
    await act(() => void Nav.offAllNamed('/onboard_view'));
    expect(screen.getByText('Unable to update favorites')).toBeTruthy();
    expect(document.querySelector('.kelvaro-snack-host .nav-host')).not.toBeNull();
    expect(document.querySelector('.kelvaro-snack-host .kelvaro-plain-snackbar-area')).not.toBeNull();
    // The document uses the hyphenated form of language tags, so the stored en_US becomes en-US.
    expect(document.documentElement.lang).toBe('en-US');
  });
});
