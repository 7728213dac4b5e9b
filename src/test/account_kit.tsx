import { render, screen } from '@testing-library/preact';
import { http, HttpResponse } from 'msw';
import { AppSnack } from '../services/app_snack_state.ts';
import { PlainSnackbar } from '../services/plain_snackbar_state.ts';
import { NavHost } from '../framework/nav_host.tsx';
import type { LazyPage } from '../framework/lazy_page.tsx';
import { Nav, type RouteDef } from '../framework/nav.ts';
import { Registry } from '../framework/registry.ts';
import { appTranslations } from '../l10n/app_translations.ts';
import { localeForCode } from '../l10n/supported_locales.ts';
import { MemoryCredentialAutofill, openCredentialAutofill } from '../platform/credential_autofill.ts';
import { MemoryKeyValueStore, openKeyValueStore } from '../platform/key_value_store.ts';
import { MemorySecureStore, openSecureStore } from '../platform/secure_store.ts';
import { AppRoutes } from '../routes/app_routes.ts';
import { registerApiClient, registerApiServices } from '../app/api_services.ts';
import { registerShellApiServices } from '../bindings/shell_api_services.ts';
import { AuthService } from '../services/auth_service.ts';
import { updateManifestUrl } from '../config/server.ts';
import { server } from './msw.ts';

// For the tests of the sign-in, registration and recovery screens: the real routes of these
// screens on a real navigator, memory stores at the platform boundary, texts in en_US.

const accountRoutes = new Set<string>([
  '/login_view',
  '/sign_up_view',
  '/otp_verification_view',
  '/reset_your_view',
  '/create_new_password_view',
]);

/** The routes these screens open but do not own: a page that names itself. */
const placeholders = (
  [
    '/splash_view',
    '/bottom_bar_view',
    '/profile_onboarding_view',
    '/terms_condition_view',
    '/privacy_policy_view',
  ] as const
).map((name): RouteDef => ({ name, page: () => <p>{`page ${name}`}</p> }));

export interface AccountApp {
  auth: AuthService;
  kv: MemoryKeyValueStore;
  secure: MemorySecureStore;
  autofill: MemoryCredentialAutofill;
}

/** Texts in en_US and the screens' code loaded, so a test waits only for what it does. */
export async function installEnglish(): Promise<void> {
  await appTranslations.install(localeForCode('en_US'));
  await Promise.all(
    AppRoutes.pages
      .filter((r) => accountRoutes.has(r.name))
      .map((r) => (r.page as Partial<LazyPage>).preload?.()),
  );
}

/** A signed-out app with the account routes and an empty stack; call before each test of a file that starts msw. */
export async function freshAccountApp(kvEntries: Record<string, unknown> = {}): Promise<AccountApp> {
  Nav.reset();
  Registry.reset();
  AppSnack.reset();
  PlainSnackbar.reset();
  const secure = openSecureStore(new MemorySecureStore()) as MemorySecureStore;
  const kv = (await openKeyValueStore(new MemoryKeyValueStore(kvEntries))) as MemoryKeyValueStore;
  const autofill = openCredentialAutofill(new MemoryCredentialAutofill()) as MemoryCredentialAutofill;
  const auth = Registry.put(
    new AuthService({ api: registerApiClient(), appVersion: { versionName: '1.0.0', buildNumber: '1' } }),
    {
      permanent: true,
    },
  );
  registerApiServices(registerApiClient());
  registerShellApiServices(registerApiClient());
  // No release is published: the update check after a sign-in offers nothing.
  server.use(http.get(updateManifestUrl, () => new HttpResponse(null, { status: 404 })));
  Nav.setRoutes([...AppRoutes.pages.filter((r) => accountRoutes.has(r.name)), ...placeholders]);
  render(<NavHost />);
  return { auth, kv, secure, autofill };
}

/** The names on the route stack, bottom first. */
export const stackNames = (): string[] => Nav.stack.peek().map((r) => r.name);

/** The latest plain snackbar as "title / message". */
export function lastPlainSnack(): string | null {
  const queue = PlainSnackbar.queue;
  const last = queue[queue.length - 1];
  return last ? `${last.title} / ${last.message}` : null;
}

/** The banner waiting or on display as "kind: title / message". */
export function currentBanner(): string | null {
  const m = AppSnack.current.value;
  return m ? `${m.kind}: ${m.title} / ${m.message}` : null;
}

/** Waits until the lazily loaded screen of the top route is drawn. */
export const screenTitled = (title: string) => screen.findByRole('heading', { name: title });
