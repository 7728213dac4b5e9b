import { NotificationController } from '../controller/notifications/notification_controller.ts';
import type { LifecycleListener } from '../framework/app_lifecycle.ts';
import { Registry } from '../framework/registry.ts';
import { AuthService } from '../services/auth_service.ts';
import { LocationTrackingService } from '../services/location_tracking_service.ts';
import { RealtimeService } from '../services/realtime_service.ts';
import { log } from '../utils/logger.ts';
import { sleep } from '../utils/sleep.ts';

/** What start-up needs of the session owner. */
export interface StartupSession {
  /** Restores the stored session; concurrent callers share one run. */
  init(): Promise<unknown>;
  readonly isLoggedIn: boolean;
  recoverSessionAfterResume(): Promise<boolean>;
}

export interface StartupRealtime {
  connect(): void | Promise<void>;
}

export interface StartupLocation {
  beginForegroundSession(): void | Promise<void>;
  startForegroundPolling(): void;
  stopForegroundPolling(): void;
  scheduleForegroundLocationSync(delayMs: number, reason: string): void;
}

export interface StartupUnreadCounters {
  fetchUnreadCount(): void | Promise<void>;
}

/**
 * The services start-up and the lifecycle observer work with, each looked up when it is needed;
 * one that is not registered (null, or an absent step) is skipped.
 */
export interface StartupServices {
  auth(): StartupSession | null;
  realtime(): StartupRealtime | null;
  location(): StartupLocation | null;
  notifications(): StartupUnreadCounters | null;
  /** Push set-up, once per process: returns after the first push-token attempts. */
  initPush?: () => Promise<void>;
  registerPendingPushToken?: () => Promise<void>;
  flushPendingDeliveredAcks?: () => Promise<void>;
}

/** How long the notification and location bootstraps wait for the session restore. */
export const sessionReadinessLimitMs = 12_000;
/** The location bootstrap's pause after launch, so the first screen is drawn first. */
export const locationStartDelayMs = 700;
/** The first location sync after start-up or a successful resume. */
export const locationSyncDelayMs = 900;

/** Waits for `run`, but never longer than `limitMs`; a failure of `run` reaches the caller. */
function waitAtMost(run: Promise<unknown>, limitMs: number): Promise<void> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(resolve, limitMs);
    run.then(
      () => {
        clearTimeout(timer);
        resolve();
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/** Starts `step` without waiting; its failure becomes one log line. */
function startQuietly(step: () => void | Promise<void>, failure: string): void {
  try {
    void Promise.resolve(step()).catch((error: unknown) => log.warn(failure, error));
  } catch (error) {
    log.warn(failure, error);
  }
}

/** Restores the session, then connects the realtime channel when signed in. Never fails. */
export async function startAuthBootstrap(services: StartupServices): Promise<void> {
  try {
    const auth = services.auth();
    if (!auth) return;
    await auth.init();
    const realtime = services.realtime();
    if (auth.isLoggedIn && realtime) startQuietly(() => realtime.connect(), 'Auth bootstrap failed:');
  } catch (error) {
    log.warn('Auth bootstrap failed:', error);
  }
}

/** Push set-up, then the pending push token once the session is ready, then queued receipts. */
export async function startNotificationBootstrap(services: StartupServices): Promise<void> {
  try {
    if (services.initPush) await services.initPush();
  } catch (error) {
    log.warn('Notification bootstrap failed:', error);
  }
  try {
    const auth = services.auth();
    if (auth) await waitAtMost(auth.init(), sessionReadinessLimitMs);
    if (services.registerPendingPushToken) await services.registerPendingPushToken();
  } catch (error) {
    log.warn('Pending push token bootstrap failed:', error);
  }
  const flush = services.flushPendingDeliveredAcks;
  if (flush) startQuietly(flush, 'Notification bootstrap failed:');
}

/**
 * Starts foreground location polling for a restored session: 700 ms after launch and once the
 * restore has finished (or 12 s have passed), with a first sync 900 ms later.
 */
export async function startLocationBootstrap(services: StartupServices): Promise<void> {
  try {
    const auth = services.auth();
    const location = services.location();
    if (!auth || !location) return;
    await sleep(locationStartDelayMs);
    await waitAtMost(auth.init(), sessionReadinessLimitMs);
    if (!auth.isLoggedIn) return;
    location.startForegroundPolling();
    location.scheduleForegroundLocationSync(locationSyncDelayMs, 'startup');
  } catch (error) {
    log.warn('Location bootstrap failed:', error);
  }
}

/**
 * After a return to the foreground: a usable session gets its pending push token registered, a
 * location sync 900 ms later, fresh unread counters and the realtime channel. Never fails.
 */
export async function recoverSessionOnResume(services: StartupServices): Promise<void> {
  try {
    const auth = services.auth();
    if (!auth) return;
    if ((await auth.recoverSessionAfterResume()) !== true) return;
    if (services.registerPendingPushToken) await services.registerPendingPushToken();
    services.location()?.scheduleForegroundLocationSync(locationSyncDelayMs, 'resume');
    const notifications = services.notifications();
    if (notifications) startQuietly(() => notifications.fetchUnreadCount(), 'Session resume hook failed:');
    const realtime = services.realtime();
    if (realtime) startQuietly(() => realtime.connect(), 'Session resume hook failed:');
  } catch (error) {
    log.warn('Session resume hook failed:', error);
  }
}

/**
 * The app-lifecycle observer: every return to the foreground starts a new foreground location
 * session and restarts polling (before the session recovery finishes), recovers the session and
 * flushes queued receipts; every other state stops location polling. A window that only got its
 * focus back restarts polling and nothing else: the user never left the app.
 */
export function deliveredAckLifecycleObserver(services: StartupServices): LifecycleListener {
  return (state, _previous, { isReturnFromBackground }) => {
    try {
      const location = services.location();
      if (state !== 'resumed') {
        location?.stopForegroundPolling();
        return;
      }
      if (location) {
        if (isReturnFromBackground)
          startQuietly(() => location.beginForegroundSession(), 'Session resume hook failed:');
        location.startForegroundPolling();
      }
    } catch (error) {
      log.warn('Session resume hook failed:', error);
    }
    if (state !== 'resumed' || !isReturnFromBackground) return;
    void recoverSessionOnResume(services);
    const flush = services.flushPendingDeliveredAcks;
    if (flush) startQuietly(flush, 'Session resume hook failed:');
  };
}

/**
 * Start-up after the services are registered: the session restore, the root app, then push and
 * location. Only the mount is synchronous, so the first frame never waits for a bootstrap.
 */
export function startBootstrapsAround(services: StartupServices, mountRootApp: () => void): void {
  void startAuthBootstrap(services);
  mountRootApp();
  void startNotificationBootstrap(services);
  void startLocationBootstrap(services);
}

/** The services as start-up finds them in the registry. */
export function startupServicesInRegistry(): StartupServices {
  return {
    auth: () => Registry.findOrNull(AuthService),
    realtime: () => Registry.findOrNull(RealtimeService),
    location: () => Registry.findOrNull(LocationTrackingService),
    notifications: () => Registry.findOrNull(NotificationController),
  };
}
