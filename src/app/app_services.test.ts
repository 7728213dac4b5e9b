/*
 * Checks what `preloadFirstScreen` fetches and in which order, with no network or screen code
 * involved. The mocked route module, the mocked fonts, the spied locale and the fake client append
 * to one shared list, so an expectation covers the order across all four. A test holds the session
 * restore open, changes the token or user by hand and then compares the list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { rx } from '../framework/rx.ts';
import { appTranslations } from '../l10n/app_translations.ts';
import { User } from '../model/user.ts';
import type { ApiClient } from '../services/api_client.ts';
import type * as AppRoutes from '../routes/app_routes.ts';

/**
 * `vi.mock` calls are hoisted above the other statements; `vi.hoisted` lifts this list with them,
 * so the mock factories can refer to it.
 */
const fetched = vi.hoisted(() => [] as string[]);

// The real exports stay because the module under test also loads the set-up code, which imports
// the route table and texts gate from here.
vi.mock('../routes/app_routes.ts', async (original) => ({
  ...(await original<typeof AppRoutes>()),
  prefetchAppRoute: async (name: string) => void fetched.push(`code ${name}`),
  preloadAppRoute: async (name: string) => void fetched.push(`screen ${name}`),
}));
vi.mock('../config/font_preload.ts', () => ({ preloadFonts: () => void fetched.push('fonts') }));

const { preloadFirstScreen } = await import('./app_services.ts');

/** A client that notes the reads sent ahead among what was fetched. */
const api = {
  readAhead: (path: string, { queryParameters }: { queryParameters?: object } = {}) =>
    void fetched.push(`read ${path}${queryParameters ? ` ${JSON.stringify(queryParameters)}` : ''}`),
} as unknown as ApiClient;

/** A session restore that ends when the test says so, signed in or not. */
function restoringSession() {
  let finish: (isLoggedIn: boolean) => void = () => {};
  const restore = new Promise<boolean>((resolve) => (finish = resolve));
  const auth = {
    token: rx<string | null>(null),
    currentUser: rx<User | null>(null),
    isLoggedIn: false,
    init: async () => {
      // Set before `init` resolves, because the code under test reads it as soon as `init`
      // settles.
      auth.isLoggedIn = await restore;
      return auth as never;
    },
  };
  return { auth, finish };
}

beforeEach(() => {
  // Emptied in place: the mocks hold on to this very array.
  fetched.length = 0;
  vi.spyOn(appTranslations, 'whenStartupTextsSettled').mockImplementation(async () => {
    fetched.push('whole locale');
  });
});
afterEach(() => vi.restoreAllMocks());

const shell = ['code /bottom_bar_view', 'whole locale', 'fonts', 'read me/onboarding'];
const sharedHomeReads = [
  'read jobs {"page":1,"per_page":5}',
  'read jobs {"page":1,"per_page":10}',
  'read saved-jobs',
  'read me/home-metrics',
];

describe('while the splash shows, start-up fetches', () => {
  it("the shell, the whole locale, the fonts and the home's lists once a stored token is read back, before the restore ends", async () => {
    const { auth, finish } = restoringSession();
    preloadFirstScreen(auth, api);
    await Promise.resolve();
    expect(fetched).toEqual([]);
    auth.token.value = 'stored';
    // No await in between: the write to the token runs the watcher synchronously.
    expect(fetched).toEqual([...shell, ...sharedHomeReads]);
    auth.token.value = 'refreshed';
    finish(true);
    await auth.init();
    // Every step the restore's end started has run by the next task.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(fetched).toEqual([...shell, ...sharedHomeReads]);
  });

  // No token is written here, so the decision falls to the end of the restore; that path fetches
  // the shell without the shared home reads.
  it.each([
    ['the sign-in screen after a restore without a session', false, ['screen /login_view']],
    ['the shell after a restore that signed in with remembered credentials', true, shell],
  ])('%s', async (_, isLoggedIn, expected) => {
    const { auth, finish } = restoringSession();
    preloadFirstScreen(auth, api);
    finish(isLoggedIn);
    await vi.waitFor(() => expect(fetched).toEqual(expected));
  });

  it.each([
    ['worker', ['read jobs/nearby {"radius_km":50,"limit":8}']],
    ['company', []],
  ])("the first home reads of a %s's role once the user is known, once", async (role, nearby) => {
    const { auth } = restoringSession();
    preloadFirstScreen(auth, api);
    auth.token.value = 'stored';
    expect(fetched).toEqual([...shell, ...sharedHomeReads]);
    fetched.length = 0;
    // The first user triggers the role's reads; the token and user written next must add nothing.
    auth.currentUser.value = new User({ id: 1, name: 'Ada', role });
    auth.token.value = 'refreshed';
    auth.currentUser.value = new User({ id: 1, name: 'Ada Reloaded', role });
    expect(fetched).toEqual(nearby);
  });

  it('no session read before a token is read back, and none after a restore without one', async () => {
    const { auth, finish } = restoringSession();
    preloadFirstScreen(auth, api);
    // Without a token the watcher returns before it looks at the user.
    auth.currentUser.value = new User({ id: 1, name: 'Ada', role: 'worker' });
    finish(false);
    await vi.waitFor(() => expect(fetched).toEqual(['screen /login_view']));
  });
});
