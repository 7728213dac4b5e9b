import { sentPlatform } from '../platform/device_platform.ts';
import { Registry } from '../framework/registry.ts';
import { appVersion, type AppVersionInfo } from '../platform/app_version.ts';
import { keyValueStore, type KeyValueStore } from '../platform/key_value_store.ts';
import type { PushMessaging } from '../platform/push_messaging.ts';
import { hexOf } from '../utils/hex.ts';
import { asInt, isJsonMap } from '../utils/json_reader.ts';
import { log } from '../utils/logger.ts';
import { ApiClient } from './api_client.ts';
import type { SessionHooks } from './auth_service.ts';
import { AuthStorage } from './auth_storage.ts';
import { statusOf } from './http/http_failure.ts';
import { newIntentKey } from '../utils/intent_key.ts';

export const pendingPushTokenKey = 'pending_fcm_token';
export const registeredPushDeviceIdKey = 'registered_push_device_id';
export const installationIdKey = 'kelvaro_installation_id';
/** The id of a registration whose withdrawal failed; apart, so no new registration overwrites it. */
export const pendingPushDeviceRevokeKey = 'kelvaro_pending_push_device_revoke';

export interface PushDeviceDependencies {
  /** The messaging service that knows the current token. */
  messaging: PushMessaging | null;
  store: () => KeyValueStore;
  version: AppVersionInfo;
  /** The REST client once it is registered. */
  api: () => ApiClient | null;
  /** The stored session, which the composition registers before anything can push. */
  storage: () => AuthStorage;
  /** Fills the array with cryptographically secure random bytes. */
  randomBytes: (bytes: Uint8Array<ArrayBuffer>) => Uint8Array<ArrayBuffer>;
}

const secureRandomBytes = (bytes: Uint8Array<ArrayBuffer>) => globalThis.crypto.getRandomValues(bytes);

const defaults = (): PushDeviceDependencies => ({
  messaging: null,
  store: keyValueStore,
  version: appVersion,
  api: () => Registry.findOrNull(ApiClient),
  storage: () => Registry.find(AuthStorage),
  randomBytes: secureRandomBytes,
});

/** A revocation the server answers this way has nothing left to revoke. */
const goneStatuses: ReadonlySet<number> = new Set([404, 410]);

/**
 * Tells the server which push token belongs to this installation, and withdraws the registration
 * at sign-out. A token that arrives while nobody is signed in waits as the pending token. A
 * revocation that fails (offline, a server error) is kept as a pending revocation and tried
 * again before the next registration and at start-up, instead of leaving the server pushing to a
 * device the app forgot. The server needs a session to withdraw it, so a pending revocation goes
 * out only while a session token is stored. Registrations and withdrawals run one at a time, and
 * none is registered once the session's sign-out has begun: a registration racing the sign-out
 * would otherwise leave the server pushing to a signed-out device.
 */
export class PushDeviceService {
  private readonly deps: PushDeviceDependencies;
  /** Registrations and withdrawals, one at a time: a withdrawal must see the id a registration under way stores. */
  private queue: Promise<void> = Promise.resolve();

  /** Made once where push is wired, with the messaging service picked there. */
  constructor(overrides: Partial<PushDeviceDependencies> = {}) {
    this.deps = { ...defaults(), ...overrides };
  }

  private queued(step: () => Promise<void>): Promise<void> {
    const run = this.queue.then(step);
    this.queue = run;
    return run;
  }

  /**
   * Registers `token`, or the messaging service's current token when none is given (an empty
   * given token registers nothing). Signed out, a given token is kept as the pending token.
   * Never fails.
   */
  syncCurrentToken({ token }: { token?: string | null } = {}): Promise<void> {
    return this.queued(() => this.register(token));
  }

  private async register(token: string | null | undefined): Promise<void> {
    const given = token ?? null;
    try {
      const storage = this.deps.storage();
      const session = storage.sessionGeneration;
      const access = await storage.getModernAccessToken();
      const legacy = await storage.getLegacyAccessToken();
      if ((!access && !legacy) || storage.isSigningOut) {
        if (given) this.deps.store().set(pendingPushTokenKey, given);
        return;
      }
      const pushToken = token === undefined || token === null ? await this.deps.messaging?.getToken() : given;
      if (!pushToken) return;
      const api = this.deps.api();
      if (!api || storage.isSigningOut) {
        this.deps.store().set(pendingPushTokenKey, pushToken);
        return;
      }
      await this.withdrawPending();
      const response = await api.modernPost(
        'push-devices',
        {
          token: pushToken,
          platform: sentPlatform,
          app_version: this.deps.version.versionName,
          build_number: this.deps.version.buildNumber,
          device_id: this.installationId(),
          device_name: 'Android',
        },
        { session, idempotencyKey: newIntentKey() },
      );
      const answer = isJsonMap(response.body) ? response.body : {};
      const data = answer['data'];
      const id = asInt(answer['id']) ?? (isJsonMap(data) ? asInt(data['id']) : null);
      if (id !== null && id > 0) this.deps.store().set(registeredPushDeviceIdKey, id);
      this.deps.store().remove(pendingPushTokenKey);
    } catch (error) {
      log.info('[Push] push device registration failed:', error);
      if (given) {
        try {
          this.deps.store().set(pendingPushTokenKey, given);
        } catch {
          // The store is unusable; the next token refresh or sign-in registers again.
        }
      }
    }
  }

  /**
   * Registers the pending token when there is one, else the current token; a pending revocation
   * is tried first, also while nobody is signed in. Never fails.
   */
  async syncPendingTokenIfAny(): Promise<void> {
    await this.queued(() => this.withdrawPending());
    let pending: unknown = null;
    try {
      pending = this.deps.store().get(pendingPushTokenKey);
    } catch (error) {
      log.info('[Push] pending push token unreadable:', error);
    }
    await this.syncCurrentToken(typeof pending === 'string' && pending ? { token: pending } : {});
  }

  /**
   * Withdraws this device's registration, and a revocation still pending from before. The id is
   * forgotten either way; one whose withdrawal failed becomes the pending revocation. Never fails.
   */
  revokeCurrentDevice(): Promise<void> {
    return this.queued(() => this.revoke());
  }

  private async revoke(): Promise<void> {
    try {
      const api = this.deps.api();
      if (!api) return;
      await this.withdrawPending();
      const store = this.deps.store();
      const id = asInt(store.get(registeredPushDeviceIdKey));
      if (id === null || id <= 0) return;
      store.remove(registeredPushDeviceIdKey);
      if (!(await this.withdraw(api, id))) store.set(pendingPushDeviceRevokeKey, id);
    } catch (error) {
      log.info('[Push] push device revocation failed:', error);
    }
  }

  /** Withdraws the pending revocation, when there is one and a session to ask with. Never fails. */
  private async withdrawPending(): Promise<void> {
    try {
      const api = this.deps.api();
      const store = this.deps.store();
      const id = asInt(store.get(pendingPushDeviceRevokeKey));
      if (!api || id === null) return;
      if (id <= 0) {
        store.remove(pendingPushDeviceRevokeKey);
        return;
      }
      const storage = this.deps.storage();
      if (!(await storage.getModernAccessToken()) && !(await storage.getLegacyAccessToken())) return;
      if (await this.withdraw(api, id)) store.remove(pendingPushDeviceRevokeKey);
    } catch (error) {
      log.info('[Push] pending push device revocation failed:', error);
    }
  }

  /** True when the registration is gone from the server: withdrawn now, or unknown to it. */
  private async withdraw(api: ApiClient, id: number): Promise<boolean> {
    try {
      await api.modernDelete(`push-devices/${id}`, {
        partOfSignOut: true,
        idempotencyKey: newIntentKey(),
      });
      return true;
    } catch (error) {
      const status = statusOf(error);
      if (status !== null && goneStatuses.has(status)) return true;
      log.info('[Push] push device revocation failed; kept for the next try:', error);
      return false;
    }
  }

  /** The session steps of push-device registration, for `AuthService.addSessionHooks`. */
  readonly sessionHooks: SessionHooks = {
    registerPushToken: () => this.syncCurrentToken(),
    registerPendingPushToken: () => this.syncPendingTokenIfAny(),
    revokePushDevice: () => this.revokeCurrentDevice(),
  };

  /** "android-", the time in milliseconds, "-" and 16 secure random bytes in hex; made once, then kept. */
  private installationId(): string {
    const store = this.deps.store();
    const stored = store.get(installationIdKey);
    if (typeof stored === 'string' && stored) return stored;
    const id = `android-${Date.now()}-${hexOf(this.deps.randomBytes(new Uint8Array(16)))}`;
    try {
      store.set(installationIdKey, id);
    } catch (error) {
      log.info('[Push] installation id not stored:', error);
    }
    return id;
  }
}
