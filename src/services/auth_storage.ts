import { getString, keyValueStore } from '../platform/key_value_store.ts';
import { MemorySecureStore, secureStore, type SecureStore } from '../platform/secure_store.ts';
import { log } from '../utils/logger.ts';

/**
 * The ten characters the server puts at the start of every modern access token: the only way to
 * tell a modern token from a legacy one in the older entry `kelvaro_access_token`.
 */
export const modernTokenPrefix = 'kelvaro_m_';

const keys = {
  modernAccess: 'kelvaro_modern_access_token',
  modernRefresh: 'kelvaro_modern_refresh_token',
  modernExpiry: 'kelvaro_modern_access_token_expires_at',
  legacyAccess: 'kelvaro_legacy_access_token',
  rememberedEmail: 'kelvaro_remembered_email',
  rememberedPassword: 'kelvaro_remembered_password',
  olderAccess: 'kelvaro_access_token',
  olderRefresh: 'kelvaro_refresh_token',
  olderExpiry: 'kelvaro_access_token_expires_at',
} as const;

const kvKeys = {
  forceTwoFactorReauth: 'kelvaro_2fa_force_reauth_on_cold_start',
  savedEmail: 'saved_email',
  legacyToken: 'token',
  sessionEndedByServer: 'kelvaro_session_ended_by_server',
} as const;

/** The modern entries as stored, for putting them back after a sign-in that did not complete. */
export interface ModernSessionSnapshot {
  readonly accessToken: string | null;
  readonly refreshToken: string | null;
  readonly expiresAt: string | null;
}

let resetInProgress = false;
/**
 * Where the entries go once the platform's store proved unusable (a write fails even after the
 * wipe: it cannot be opened, or keeps nothing): memory, for the life of the page. It stands in only for the store
 * that failed; a store opened later is tried afresh.
 */
let fallback: { failed: SecureStore; memory: MemorySecureStore } | null = null;
let isNotKeptNoticePending = false;
// Changes whenever the stored session stops being the one it was (sign-in, clear, roll-back), so a
// request or refresh that began in another session can tell its result no longer belongs. It is odd
// while the stored session is being replaced: what is read then belongs to no session.
let sessionGeneration = 0;
// The session whose sign-out has begun: its token still works for the sign-out's own requests,
// but nothing else is to be read or written with it. The next clear or sign-in moves past it.
let signingOutGeneration: number | null = null;

function store(): SecureStore {
  const platform = secureStore();
  if (fallback && fallback.failed !== platform) fallback = null;
  return fallback?.memory ?? platform;
}

function keepInMemory(reason: unknown): void {
  const platform = secureStore();
  if (fallback?.failed === platform) return;
  log.warn('[AuthStorage] the secure store is unusable; the session lives in memory only:', reason);
  fallback = { failed: platform, memory: new MemorySecureStore() };
  isNotKeptNoticePending = true;
}

async function resetSecureStorageAfterError(operation: string, error: unknown): Promise<void> {
  if (resetInProgress) return;
  resetInProgress = true;
  log.warn(`[AuthStorage] secure ${operation} failed, wiping the secure store:`, error);
  try {
    await store().deleteAll();
  } catch (wipeError) {
    log.warn('[AuthStorage] wiping the secure store failed:', wipeError);
  } finally {
    resetInProgress = false;
  }
}

async function secureRead(key: string): Promise<string | null> {
  try {
    return await store().read(key);
  } catch (error) {
    await resetSecureStorageAfterError(`read ${key}`, error);
    return null;
  }
}

async function secureWrite(key: string, value: string): Promise<void> {
  try {
    await store().write(key, value);
  } catch (error) {
    await resetSecureStorageAfterError(`write ${key}`, error);
    try {
      await store().write(key, value);
    } catch (retryError) {
      // A store that keeps nothing even after a wipe cannot hold a session: memory can, for now.
      keepInMemory(retryError);
      await store().write(key, value);
    }
  }
}

async function secureDelete(key: string): Promise<void> {
  try {
    await store().delete(key);
  } catch (error) {
    await resetSecureStorageAfterError(`delete ${key}`, error);
  }
}

const nonEmpty = (value: string | null | undefined): string | null => (value ? value : null);

/**
 * The only reader and writer of the session tokens and remembered credentials (secure store) and
 * of the cold-start two-factor flag (key-value store). Older stored forms are moved into the
 * current keys the first time they are read. No secure-store failure reaches a caller: a failing
 * read, write or delete wipes the secure store once and the operation goes on.
 */
export class AuthStorage {
  private constructor() {}

  /** Changes whenever the stored session is replaced, cleared or rolled back. */
  static get sessionGeneration(): number {
    return sessionGeneration;
  }

  /**
   * True while `generation` (read when some work began) is still the stored session's: results of
   * work begun in an earlier session, or while the session was being cleared, are to be dropped.
   */
  static isCurrentSession(generation: number): boolean {
    return generation === sessionGeneration && generation % 2 === 0;
  }

  /** Marks the stored session as signing out: see `isSigningOut`. */
  static beginSignOut(): void {
    signingOutGeneration = sessionGeneration;
  }

  /** True from the start of a sign-out until the session is cleared (or replaced). */
  static get isSigningOut(): boolean {
    return signingOutGeneration === sessionGeneration;
  }

  /** Marks the start of a new session (a sign-in): results of the previous one no longer apply. */
  static beginSession(): void {
    sessionGeneration += 2;
  }

  /** False once the session can only be kept in memory, for the life of the page. */
  static get isKeptOnDevice(): boolean {
    return store() === secureStore();
  }

  /**
   * True once after the store fell back to memory, so the user is told one time that the session
   * will not be kept on this device.
   */
  static takeNotKeptNotice(): boolean {
    if (!isNotKeptNoticePending || AuthStorage.isKeptOnDevice) return false;
    isNotKeptNoticePending = false;
    return true;
  }

  static async saveModernTokens(
    accessToken: string,
    expiresIn?: number | null,
    refreshToken?: string | null,
  ): Promise<void> {
    await secureWrite(keys.modernAccess, accessToken);
    if (refreshToken) await secureWrite(keys.modernRefresh, refreshToken);
    if (expiresIn !== undefined && expiresIn !== null && expiresIn >= 1) {
      await secureWrite(keys.modernExpiry, String(Date.now() + Math.trunc(expiresIn) * 1000));
    } else {
      await secureDelete(keys.modernExpiry);
    }
  }

  static async getModernAccessToken(): Promise<string | null> {
    const stored = nonEmpty(await secureRead(keys.modernAccess));
    if (stored) return stored;
    const older = nonEmpty(await secureRead(keys.olderAccess));
    if (older?.startsWith(modernTokenPrefix)) {
      await secureWrite(keys.modernAccess, older);
      await secureDelete(keys.olderAccess);
      return older;
    }
    return null;
  }

  static async getModernRefreshToken(): Promise<string | null> {
    const stored = nonEmpty(await secureRead(keys.modernRefresh));
    if (stored) return stored;
    const older = nonEmpty(await secureRead(keys.olderRefresh));
    if (older) {
      await secureWrite(keys.modernRefresh, older);
      await secureDelete(keys.olderRefresh);
      return older;
    }
    return null;
  }

  /** Milliseconds since the epoch; null when none is stored or the stored text is no integer. */
  static async getModernAccessTokenExpiry(): Promise<number | null> {
    let text = await secureRead(keys.modernExpiry);
    // Only an absent modern entry falls back to the older one; an empty one means "no expiry".
    if (text === null) text = await secureRead(keys.olderExpiry);
    if (!text || !/^[+-]?\d+$/.test(text.trim())) return null;
    const value = Number(text.trim());
    return Number.isSafeInteger(value) ? value : null;
  }

  static async getLegacyAccessToken(): Promise<string | null> {
    const stored = nonEmpty(await secureRead(keys.legacyAccess));
    if (stored) return stored;
    const older = nonEmpty(await secureRead(keys.olderAccess));
    if (older && !older.startsWith(modernTokenPrefix)) {
      await secureWrite(keys.legacyAccess, older);
      await secureDelete(keys.olderAccess);
      return older;
    }
    if (older) await secureWrite(keys.modernAccess, older);
    const store = keyValueStore();
    const oldest = nonEmpty(getString(store, kvKeys.legacyToken));
    if (oldest) {
      await secureWrite(keys.legacyAccess, oldest);
      store.remove(kvKeys.legacyToken);
      return oldest;
    }
    return null;
  }

  /** Deletes every stored token form; the remembered credentials stay. */
  static async clearTokens(): Promise<void> {
    // Odd while the deletes run: a token read meanwhile belongs to no session.
    sessionGeneration++;
    for (const key of [
      keys.legacyAccess,
      keys.modernAccess,
      keys.modernRefresh,
      keys.modernExpiry,
      keys.olderAccess,
      keys.olderRefresh,
      keys.olderExpiry,
    ]) {
      await secureDelete(key);
    }
    keyValueStore().remove(kvKeys.legacyToken);
    sessionGeneration++;
  }

  /** The three modern entries exactly as stored. */
  static async readModernSession(): Promise<ModernSessionSnapshot> {
    return {
      accessToken: await secureRead(keys.modernAccess),
      refreshToken: await secureRead(keys.modernRefresh),
      expiresAt: await secureRead(keys.modernExpiry),
    };
  }

  /** Puts the three modern entries back as `readModernSession` found them. */
  static async restoreModernSession(snapshot: ModernSessionSnapshot): Promise<void> {
    const entries: [string, string | null][] = [
      [keys.modernAccess, snapshot.accessToken],
      [keys.modernRefresh, snapshot.refreshToken],
      [keys.modernExpiry, snapshot.expiresAt],
    ];
    sessionGeneration++;
    for (const [key, value] of entries) {
      if (value === null) await secureDelete(key);
      else await secureWrite(key, value);
    }
    sessionGeneration++;
  }

  /** Stores both only when the trimmed e-mail and the password are non-empty. */
  static async saveRememberedCredentials(email: string, password: string): Promise<void> {
    const trimmed = email.trim();
    if (!trimmed || !password) return;
    await secureWrite(keys.rememberedEmail, trimmed);
    await secureWrite(keys.rememberedPassword, password);
    keyValueStore().set(kvKeys.savedEmail, trimmed);
  }

  static async getRememberedEmail(): Promise<string | null> {
    const stored = (await secureRead(keys.rememberedEmail))?.trim();
    if (stored) return stored;
    const saved = getString(keyValueStore(), kvKeys.savedEmail)?.trim();
    if (saved) {
      await secureWrite(keys.rememberedEmail, saved);
      return saved;
    }
    return null;
  }

  /** The password exactly as it was typed. */
  static async getRememberedPassword(): Promise<string | null> {
    return nonEmpty(await secureRead(keys.rememberedPassword));
  }

  /** Forgets the remembered password only: the e-mail stays for the sign-in form. */
  static async forgetRememberedPassword(): Promise<void> {
    await secureDelete(keys.rememberedPassword);
  }

  static async clearRememberedCredentials(): Promise<void> {
    await secureDelete(keys.rememberedEmail);
    await secureDelete(keys.rememberedPassword);
    keyValueStore().remove(kvKeys.savedEmail);
  }

  /**
   * Notes that the server ended the session for good (the device removed, the password changed),
   * so the sign-in screen says why until the next sign-in, also after a restart.
   */
  static markSessionEndedByServer(ended: boolean): void {
    if (ended) keyValueStore().set(kvKeys.sessionEndedByServer, true);
    else keyValueStore().remove(kvKeys.sessionEndedByServer);
  }

  static get wasSessionEndedByServer(): boolean {
    return keyValueStore().get(kvKeys.sessionEndedByServer) === true;
  }

  static async setForceTwoFactorReauthOnColdStart(enabled: boolean): Promise<void> {
    if (enabled) keyValueStore().set(kvKeys.forceTwoFactorReauth, true);
    else keyValueStore().remove(kvKeys.forceTwoFactorReauth);
  }

  static async shouldForceTwoFactorReauthOnColdStart(): Promise<boolean> {
    return keyValueStore().get(kvKeys.forceTwoFactorReauth) === true;
  }
}
