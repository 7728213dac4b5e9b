import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { rx } from '../framework/rx.ts';
import { appTranslations } from '../l10n/app_translations.ts';
import type * as AppRoutes from '../routes/app_routes.ts';

const fetched = vi.hoisted(() => [] as string[]);

vi.mock('../routes/app_routes.ts', async (original) => ({
  ...(await original<typeof AppRoutes>()),
  prefetchAppRoute: async (name: string) => void fetched.push(`code ${name}`),
  preloadAppRoute: async (name: string) => void fetched.push(`screen ${name}`),
}));
vi.mock('../config/font_preload.ts', () => ({ preloadFonts: () => void fetched.push('fonts') }));

const { preloadFirstScreen } = await import('./app_services.ts');

/** A session restore that ends when the test says so, signed in or not. */
function restoringSession() {
  let finish: (isLoggedIn: boolean) => void = () => {};
  const restore = new Promise<boolean>((resolve) => (finish = resolve));
  const auth = {
    token: rx<string | null>(null),
    isLoggedIn: false,
    init: async () => {
      auth.isLoggedIn = await restore;
      return auth as never;
    },
  };
  return { auth, finish };
}

beforeEach(() => {
  fetched.length = 0;
  vi.spyOn(appTranslations, 'whenStartupTextsSettled').mockImplementation(async () => {
    fetched.push('whole locale');
  });
});
afterEach(() => vi.restoreAllMocks());

const shell = ['code /bottom_bar_view', 'whole locale', 'fonts'];

describe('while the splash shows, start-up fetches', () => {
  it('the shell, the whole locale and the fonts once a stored token is read back, before the restore ends', async () => {
    const { auth, finish } = restoringSession();
    preloadFirstScreen(auth);
    await Promise.resolve();
    expect(fetched).toEqual([]);
    auth.token.value = 'stored';
    expect(fetched).toEqual(shell);
    finish(true);
    await auth.init();
    // Every step the restore's end started has run by the next task.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(fetched).toEqual(shell);
  });

  it.each([
    ['the sign-in screen after a restore without a session', false, ['screen /login_view']],
    ['the shell after a restore that signed in with remembered credentials', true, shell],
  ])('%s', async (_, isLoggedIn, expected) => {
    const { auth, finish } = restoringSession();
    preloadFirstScreen(auth);
    finish(isLoggedIn);
    await vi.waitFor(() => expect(fetched).toEqual(expected));
  });
});
