import { registeredInbox } from '../controller/message/inbox_reloader.ts';
import { NotificationController } from '../controller/notifications/notification_controller.ts';
import { AppDeepLinkService } from '../core/app_deep_link_service.ts';
import type { LifecycleListener } from '../framework/app_lifecycle.ts';
import { Registry } from '../framework/registry.ts';
import { BrowserDeepLinkSource, type DeepLinkSource } from '../platform/deep_link_source.ts';
import { openSecureStore, secureStore } from '../platform/secure_store.ts';
import { keyValueStore } from '../platform/key_value_store.ts';
import { preloadFonts } from '../config/font_preload.ts';
import { effect, untracked } from '../framework/rx.ts';
import { appTranslations } from '../l10n/app_translations.ts';
import { prefetchAppRoute, preloadAppRoute } from '../routes/app_routes.ts';
import { log } from '../utils/logger.ts';
import { ActiveChatService } from '../services/active_chat_service.ts';
import { ApiClient } from '../services/api_client.ts';
import { AuthService } from '../services/auth_service.ts';
import { messageReceipts } from '../services/message_receipts.ts';
import { earlyReads } from '../services/http/early_reads.ts';
import { HomeService } from '../services/home_service.ts';
import { OnboardingService } from '../services/onboarding_service.ts';
import { LocalAppLockService } from '../services/local_app_lock_service.ts';
import { LocationTrackingService } from '../services/location_tracking_service.ts';
import { RealtimeService } from '../services/realtime_service.ts';
import { TokenManager } from '../services/token_manager.ts';
import type { SessionHooks } from '../services/auth_service.ts';
import type { PushStartupSteps } from '../startup/push_startup.ts';
import type * as PushWiring from './push_wiring.ts';
import { findAppLockServices } from '../widgets/app_lock_layer.tsx';
import { appLockServices } from './app.tsx';
import {
  deliveredAckLifecycleObserver,
  startupServicesInRegistry,
  startBootstrapsAround,
} from './app_startup.ts';
import { registerApiClient, registerApiServices } from './api_services.ts';
import { setUpApp } from './app_setup.ts';
import { markStartupServicesRegistered } from '../services/startup_readiness.ts';

type BrowserPush = ReturnType<typeof PushWiring.browserPush>;
let push: Promise<BrowserPush> | null = null;

/** Push handling loads with the first push step that runs: the notification bootstrap's, at start. */
function loadPush(): Promise<BrowserPush> {
  return (push ??= import('./push_wiring.ts')
    .then((module) => module.browserPush())
    .catch((error: unknown) => {
      push = null;
      throw error;
    }));
}

const pushSteps: PushStartupSteps = {
  initPush: async () => (await loadPush()).steps.initPush(),
  registerPendingPushToken: async () => (await loadPush()).steps.registerPendingPushToken(),
  flushPendingDeliveredAcks: async () => (await loadPush()).steps.flushPendingDeliveredAcks(),
};

// Push-device registration follows the session: registered after sign-in, revoked at sign-out.
const pushSessionHooks: SessionHooks = {
  registerPushToken: async () => (await loadPush()).hooks.registerPushToken?.(),
  registerPendingPushToken: async () => (await loadPush()).hooks.registerPendingPushToken?.(),
  revokePushDevice: async () => (await loadPush()).hooks.revokePushDevice?.(),
};

function createRealtimeService(auth: AuthService, tokens: TokenManager): RealtimeService {
  return new RealtimeService({
    currentUserId: () => auth.currentUser.peek()?.id ?? null,
    accessToken: () => tokens.getValidAccessToken(),
    freshToken: (stale) => tokens.refreshAccessToken({ stale }),
    notifications: () => Registry.findOrNull(NotificationController),
    inbox: () => registeredInbox.current,
  });
}

/** The process-wide services, each permanent, in their fixed order; the lock service's init starts between. */
export function registerProcessServices(deepLinks: DeepLinkSource): void {
  Registry.put(() => new ActiveChatService(), { permanent: true });
  const api = registerApiClient();
  Registry.put(
    () =>
      new AppDeepLinkService(deepLinks, {
        // Loaded with the first payment return: nothing at start needs it.
        readPaymentReturn: async (jobId) =>
          (await import('../core/payment_return_check.ts')).readPaymentReturn(jobId),
      }),
    { permanent: true },
  );
  registerApiServices(api);
  const appLock = Registry.put(
    () => new LocalAppLockService({ hasStoredSession: () => api.tokens.hasStoredSession() }),
    { permanent: true },
  );
  Registry.put(() => new LocationTrackingService({ api }), { permanent: true });
  void appLock.init();
  const notifications = Registry.put(() => new NotificationController(), { permanent: true });
  const auth = Registry.put(() => new AuthService({ api }), { permanent: true });
  auth.addSessionHooks(notifications.sessionHooks);
  const realtime = Registry.put(() => createRealtimeService(auth, api.tokens), { permanent: true });
  auth.addSessionHooks(realtime.sessionHooks);
  auth.addSessionHooks(pushSessionHooks);
  // Loaded with its first use: nothing before the shell needs it.
  const keptChats = async () =>
    new (await import('../services/chat_kept_store.ts')).ChatKeptStore(keyValueStore, secureStore);
  auth.addSessionHooks({
    clearKeptData: async ({ sessionEnded, userId }) => {
      messageReceipts.clear();
      if (sessionEnded && userId !== null) await (await keptChats()).seal(userId);
      else await (await keptChats()).clear(userId);
    },
  });
  // The same account signing in again finds its chats' unsent messages and drafts.
  effect(() => {
    const id = auth.currentUser.value?.id;
    if (id !== undefined) void keptChats().then((kept) => kept.unseal(id));
  });
  // What was read ahead for a session is handed to no one once it ends.
  auth.addSessionHooks({ stopSessionReads: () => earlyReads.clear() });
  Registry.find(LocationTrackingService).bindSession(auth);
}

/**
 * What the shell draws with, fetched while the splash shows: its code, the whole start-up locale
 * and the fonts. Only fetched: its registrations wait for its opening.
 */
function prefetchShell(): void {
  prefetchAppRoute('/bottom_bar_view').catch((error: unknown) =>
    log.warn('[App] the shell could not be fetched ahead:', error),
  );
  void appTranslations.whenStartupTextsSettled();
  preloadFonts();
}

/**
 * Fetches the first real screen while the splash shows: the shell as soon as a stored session's
 * token is read back (well before the profile reload ends), else the sign-in screen once the
 * restore has ended without a session. With the token, the onboarding question and the home's
 * first reads go out too, and with the user (the stored copy, else the reloaded profile) those
 * only that role's home makes; their answers wait for the moments the splash and the home ask for
 * them.
 */
export function preloadFirstScreen(
  auth: Pick<AuthService, 'init' | 'isLoggedIn' | 'token' | 'currentUser'>,
  api: ApiClient,
): void {
  let isShellFetched = false;
  let isRoleRead = false;
  const home = new HomeService(api);
  const fetchShell = () => {
    if (isShellFetched) return;
    isShellFetched = true;
    prefetchShell();
    new OnboardingService(api).readStatusAhead();
  };
  const stopWatching = effect(() => {
    if (!auth.token.value) return;
    const user = auth.currentUser.value;
    // What they read on their way out is not this watcher's to follow.
    untracked(() => {
      if (!isShellFetched) {
        fetchShell();
        // Without the stored user copy the profile reload takes a round trip more; the home's
        // lists do not wait for it, only the reads of one role do.
        home.readSharedReadsAhead();
      }
      if (user && !isRoleRead) {
        isRoleRead = true;
        home.readRoleReadsAhead(user);
      }
    });
  });
  const restored = () => {
    stopWatching();
    if (auth.isLoggedIn) fetchShell();
    else void preloadAppRoute('/login_view');
  };
  void auth.init().then(restored, restored);
}

/**
 * Start-up after the first frame, in the fixed order: the secure store, the process-wide services, the session restore, the root app's set-up, then the deep-link
 * listener and the push and location bootstraps. Returns the app-lifecycle observer.
 */
export function startAppServices(): LifecycleListener {
  const services = { ...startupServicesInRegistry(), ...pushSteps };
  const lifecycleObserver = deliveredAckLifecycleObserver(services);
  // A page left with its socket open cannot be kept for the back button; the return to the
  // foreground connects again.
  window.addEventListener('pagehide', () => void Registry.findOrNull(RealtimeService)?.disconnect());
  openSecureStore();
  registerProcessServices(new BrowserDeepLinkSource());
  const tokens = Registry.find(TokenManager);
  // Back online, a refresh that failed in passing is worth trying again at once.
  window.addEventListener('online', () => tokens.endBackOff());
  startBootstrapsAround(services, () => {
    setUpApp();
    appLockServices.value = findAppLockServices();
    markStartupServicesRegistered();
    void Registry.find(AppDeepLinkService).init();
  });
  preloadFirstScreen(Registry.find(AuthService), Registry.find(ApiClient));
  return lifecycleObserver;
}
