import { sentPlatform } from '../platform/device_platform.ts';
import { appLifecycle } from '../framework/app_lifecycle.ts';
import { Nav } from '../framework/nav.ts';
import { Port } from '../framework/port.ts';
import { Registry } from '../framework/registry.ts';
import type { AccountRole } from '../model/user.ts';
import { appVersion as defaultAppVersion, type AppVersionInfo } from '../platform/app_version.ts';
import type { DeviceGeolocation, GeoPosition, LocationPermission } from '../platform/geolocation.ts';
import { keyValueStore, type KeyValueStore } from '../platform/key_value_store.ts';
import { DateTime } from '../utils/date_time.ts';
import { asNumber, asText, isJsonMap } from '../utils/json_reader.ts';
import { log } from '../utils/logger.ts';
import type { ApiClient } from './api_client.ts';
import { AuthService } from './auth_service.ts';
import { newIntentKey } from '../utils/intent_key.ts';

export const lastUploadKey = 'kelvaro_location_last_upload_v1';
export const consentPromptedKey = 'kelvaro_location_consent_prompted_v1';
export const consentDeclinedKey = 'kelvaro_location_consent_declined_v1';

export const foregroundPollIntervalMs = 900_000;
export const scheduledRetryDelayMs = 700;
export const positionTimeLimitMs = 14_000;
/** Within this age of the last upload, only a move of `uploadDistanceMeters` uploads again. */
export const uploadIntervalMs = 1_800_000;
export const uploadDistanceMeters = 250;
const defaultMaxAttempts = 10;
const pollMaxAttempts = 4;

/** Routes over which the consent dialog must not appear: the start and sign-in screens. */
const unstableRoutes: ReadonlySet<string> = new Set([
  '',
  '/',
  '/splash_view',
  '/login_view',
  '/sign_up_view',
  '/otp_verification_view',
  '/loading_view',
]);

export type LocationSyncReason =
  'startup' | 'resume' | 'login' | 'register' | 'foreground_poll' | (string & {});

const companyConsentBody =
  'Kelvaro can use your location only while the app is open to improve suggestions, job visibility and local candidate matching for your area. If you decline, the app still works with city or address data.';
const workerConsentBody =
  'Kelvaro can use your location only while the app is open to suggest more relevant nearby jobs and, in the future, local interventions in your area. If you decline, the app still works with city or address data.';
const otherConsentBody =
  'Kelvaro can use your location only while the app is open to make suggestions more relevant in your area. If you decline, the app still works with city or address data.';

/** The consent text for a kind of account. */
export function locationConsentBodyKey(role: AccountRole): string {
  if (role === 'company') return companyConsentBody;
  if (role === 'worker') return workerConsentBody;
  return otherConsentBody;
}

/**
 * Loads the consent dialog's code and gives the function that shows it, answering true to allow,
 * false to decline and undefined for no answer.
 */
export const locationConsentDialog = new Port<
  () => Promise<(bodyKey: string) => Promise<boolean | undefined>>
>('location consent dialog');

/** What the service needs of the signed-in session. */
export interface LocationSession {
  readonly isLoggedIn: boolean;
  /** The signed-in account's kind; `none` when no user is known. */
  readonly role: AccountRole;
}

export interface LocationTrackingOptions {
  store?: KeyValueStore;
  geolocation?: DeviceGeolocation;
  api: ApiClient;
  appVersion?: AppVersionInfo;
  /** The session, or null when no session owner is registered. */
  session?: () => LocationSession | null;
  /** Shows the consent dialog; true to allow, false to decline, undefined for no answer. */
  showConsentDialog?: (bodyKey: string) => Promise<boolean | undefined>;
}

/** The registered session owner as the tracking reads it; null when none is registered. */
function sessionOfOwner(): LocationSession | null {
  const auth = Registry.findOrNull(AuthService);
  if (!auth) return null;
  return {
    get isLoggedIn() {
      return auth.isLoggedIn;
    },
    get role() {
      return auth.currentUser.peek()?.accountRole ?? 'none';
    },
  };
}

// The service is registered at start-up; what only a sync uses loads once a sync is scheduled,
// so a sync that runs after the network is gone still has it.
const geolocationModule = () => import('../platform/geolocation.ts');
const defaultGeolocation = async () => (await geolocationModule()).geolocation();
const showLocationConsentDialog = async (bodyKey: string) => (await locationConsentDialog.get()())(bodyKey);

function prefetchSyncParts(): void {
  // A failure shows again, and is handled, in the sync that needs the part.
  geolocationModule().catch(() => {});
  locationConsentDialog.current?.().catch(() => {});
}

const isGranted = (permission: LocationPermission) => permission === 'whileInUse' || permission === 'always';

/**
 * Sends the device's position to the server (POST `me/location`) while the app is in the
 * foreground and a user is signed in. Its own consent dialog comes before the system's prompt,
 * and not again in the same foreground session after a refusal; uploads are throttled to one
 * per 30 minutes unless the device moved 250 m; a poll runs every 900 s in the foreground.
 * Registered at start-up as a permanent service.
 */
export class LocationTrackingService {
  private readonly store: () => KeyValueStore;
  private readonly geo: () => Promise<DeviceGeolocation>;
  private readonly api: ApiClient;
  private readonly version: AppVersionInfo;
  private readonly session: () => LocationSession | null;
  private readonly askConsent: (bodyKey: string) => Promise<boolean | undefined>;

  private isSyncInFlight = false;
  /** Counts ended sessions, so a sync that outlives its session stores nothing. */
  private sessionRun = 0;
  private isSyncDeferred = false;
  private isConsentDeclined = false;
  private scheduledTimer: ReturnType<typeof setTimeout> | null = null;
  private pollTimer: ReturnType<typeof setInterval> | null = null;

  constructor({
    store,
    geolocation,
    api,
    appVersion = defaultAppVersion,
    session = sessionOfOwner,
    showConsentDialog = showLocationConsentDialog,
  }: LocationTrackingOptions) {
    // Looked up on use: the service is registered before start-up has finished opening everything.
    this.store = store ? () => store : keyValueStore;
    this.geo = geolocation ? async () => geolocation : defaultGeolocation;
    this.api = api;
    this.version = appVersion;
    this.session = session;
    this.askConsent = showConsentDialog;
  }

  /**
   * Lets the session owner drive the service: a sign-in or registration starts polling and a
   * forced sync; a sign-out or a lost session stops everything. Returns the unbinding function.
   */
  bindSession(auth: AuthService): () => void {
    return auth.addSessionHooks({
      startLocationAfterAuth: (reason, syncDelayMs) => {
        this.startForegroundPolling();
        this.scheduleForegroundLocationSync(syncDelayMs, reason, true);
      },
      stopLocation: () => this.stop(),
    });
  }

  /** The lifecycle is resumed or not yet known. */
  private get isInForeground(): boolean {
    return appLifecycle.state.peek() === 'resumed';
  }

  private get isSignedIn(): boolean {
    return this.session()?.isLoggedIn === true;
  }

  /** Starts the 900 s poll (first tick 900 s from now) when in the foreground and not yet polling. */
  startForegroundPolling(): void {
    if (!this.isInForeground || this.pollTimer !== null) return;
    this.pollTimer = setInterval(() => this.handlePollTick(), foregroundPollIntervalMs);
  }

  /** Cancels the poll and any scheduled sync. */
  stopForegroundPolling(): void {
    if (this.pollTimer !== null) clearInterval(this.pollTimer);
    this.pollTimer = null;
    this.cancelScheduledSync();
  }

  /** A new foreground session: the consent may be asked again. */
  async beginForegroundSession(): Promise<void> {
    this.isConsentDeclined = false;
    this.removeConsentEntries();
  }

  /**
   * Replaces any pending scheduled sync with one `delayMs` from now. When the screen is not fit
   * for the consent dialog, or the dialog got no answer, it is tried again every 700 ms, at most
   * `maxAttempts` times in all. `force` skips the time and distance throttle.
   */
  scheduleForegroundLocationSync(
    delayMs: number,
    reason: LocationSyncReason,
    force = false,
    maxAttempts = defaultMaxAttempts,
  ): void {
    this.cancelScheduledSync();
    prefetchSyncParts();
    log.debug(`[Location] sync scheduled in ${delayMs} ms (${reason}${force ? ', forced' : ''})`);
    this.scheduledTimer = setTimeout(() => {
      this.scheduledTimer = null;
      void this.runScheduledSync(force, reason, 1, maxAttempts);
    }, delayMs);
  }

  /**
   * The session ended: polling off, the in-flight mark cleared and the last upload's position
   * forgotten with the rest of the session's data. A sync already running still completes, but
   * keeps no position for a session that is gone.
   */
  async stop(): Promise<void> {
    this.stopForegroundPolling();
    this.isSyncInFlight = false;
    this.sessionRun++;
    try {
      this.store().remove(lastUploadKey);
    } catch (error) {
      log.debug('[Location] last upload not cleared:', error);
    }
  }

  /** One attempt to read the position and upload it. Never fails. */
  async syncForegroundLocation(force: boolean, reason: LocationSyncReason): Promise<void> {
    if (!this.isInForeground || this.isSyncInFlight || !this.isSignedIn) return;
    const run = this.sessionRun;
    this.isSyncInFlight = true;
    this.isSyncDeferred = false;
    try {
      const permission = await this.ensurePermission();
      if (!permission || !isGranted(permission)) return;
      const geo = await this.geo();
      if (!(await geo.isLocationServiceEnabled())) return;
      const position = await geo.getCurrentPosition({ highAccuracy: true, timeLimitMs: positionTimeLimitMs });
      if (!force && !this.shouldUpload(position, geo)) return;
      const body = {
        latitude: position.latitude,
        longitude: position.longitude,
        accuracy_meters: position.accuracyMeters,
        altitude_meters: position.altitudeMeters,
        heading_degrees: position.headingDegrees,
        speed_mps: position.speedMps,
        captured_at: DateTime.fromMillis(position.timestampMs, { isUtc: true }).toIso8601String(),
        provider: geo.provider,
        permission_status: permission,
        permission_accuracy: await this.permissionAccuracy(geo),
        is_mocked: position.isMocked,
        source: 'app_foreground',
        platform: sentPlatform,
        app_version: `${this.version.versionName}+${this.version.buildNumber}`,
      };
      await this.api.modernPost('me/location', body, { idempotencyKey: newIntentKey() });
      if (run !== this.sessionRun) return;
      this.store().set(lastUploadKey, {
        latitude: position.latitude,
        longitude: position.longitude,
        uploaded_at: DateTime.now().toUtc().toIso8601String(),
      });
      log.debug(`[Location] uploaded (${reason})`);
    } catch (error) {
      log.debug(`[Location] sync (${reason}) ended without an upload:`, error);
    } finally {
      this.isSyncInFlight = false;
    }
  }

  // ---- internals ---------------------------------------------------------------------------

  private handlePollTick(): void {
    if (!this.isInForeground || !this.isSignedIn) return;
    this.scheduleForegroundLocationSync(0, 'foreground_poll', false, pollMaxAttempts);
  }

  private async runScheduledSync(
    force: boolean,
    reason: LocationSyncReason,
    attempt: number,
    maxAttempts: number,
  ): Promise<void> {
    if (this.isPromptSurfaceStable()) {
      await this.syncForegroundLocation(force, reason);
      if (!this.isSyncDeferred) return;
    }
    if (attempt >= maxAttempts) {
      log.debug(`[Location] sync (${reason}) dropped after ${attempt} attempts`);
      return;
    }
    this.cancelScheduledSync();
    this.scheduledTimer = setTimeout(() => {
      this.scheduledTimer = null;
      void this.runScheduledSync(force, reason, attempt + 1, maxAttempts);
    }, scheduledRetryDelayMs);
  }

  private cancelScheduledSync(): void {
    if (this.scheduledTimer !== null) clearTimeout(this.scheduledTimer);
    this.scheduledTimer = null;
  }

  /** A screen where the consent dialog may appear: a real screen, with no dialog open. */
  private isPromptSurfaceStable(): boolean {
    if (Nav.current === null) return false;
    if (unstableRoutes.has(Nav.currentPage?.name ?? '')) return false;
    return !Nav.stack.peek().some((route) => route.kind === 'dialog');
  }

  private removeConsentEntries(): void {
    const store = this.store();
    store.remove(consentPromptedKey);
    store.remove(consentDeclinedKey);
  }

  /** The granted permission, or null when there is none to use (declined, or no answer). */
  private async ensurePermission(): Promise<LocationPermission | null> {
    this.removeConsentEntries();
    const geo = await this.geo();
    const permission = await geo.checkPermission();
    if (isGranted(permission)) {
      this.isConsentDeclined = false;
      return permission;
    }
    if (permission === 'deniedForever') {
      this.store().set(consentPromptedKey, true);
      return permission;
    }
    if (this.isConsentDeclined) return null;
    const allow = await this.showConsentDialog();
    if (allow === undefined) {
      this.isSyncDeferred = true;
      return null;
    }
    if (!allow) {
      this.isConsentDeclined = true;
      return null;
    }
    const answer = await geo.requestPermission();
    this.isConsentDeclined = !isGranted(answer);
    return answer;
  }

  private async showConsentDialog(): Promise<boolean | undefined> {
    if (Nav.current === null) return undefined;
    return this.askConsent(locationConsentBodyKey(this.session()?.role ?? 'none'));
  }

  private async permissionAccuracy(geo: DeviceGeolocation): Promise<'precise' | 'reduced' | 'unknown'> {
    try {
      return (await geo.locationAccuracy()) ?? 'unknown';
    } catch {
      return 'unknown';
    }
  }

  /** No readable last upload, or 30 minutes since it, or a move of 250 m. */
  private shouldUpload(position: GeoPosition, geo: DeviceGeolocation): boolean {
    const last = this.store().get(lastUploadKey);
    if (!isJsonMap(last)) return true;
    const latitude = asNumber(last['latitude']);
    const longitude = asNumber(last['longitude']);
    const uploadedAt = DateTime.parse(asText(last['uploaded_at']));
    if (latitude === null || longitude === null || uploadedAt === null) return true;
    const ageMs = Date.now() - uploadedAt.millisecondsSinceEpoch;
    if (ageMs >= uploadIntervalMs) return true;
    return geo.distanceBetween({ latitude, longitude }, position) >= uploadDistanceMeters;
  }
}
