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

const nonEmpty = (value: string | null | undefined): string | null => (value ? value : null);

/**
 * The only reader and writer of the session tokens and remembered credentials (secure store) and
 * of the cold-start two-factor flag (key-value store). Older stored forms are moved into the
 * current keys the first time they are read. No secure-store failure reaches a caller: a failing
 * read, write or delete wipes the secure store once and the operation goes on. One instance for
 * the page, made by the composition: what it holds besides the stores lives as long as the page.
 */
export class AuthStorage {
  #resetInProgress = false;
  /**
   * Where the entries go once the platform's store proved unusable (a write fails even after the
   * wipe: it cannot be opened, or keeps nothing): memory, for the life of the page. It stands in
   * only for the store that failed; a store opened later is tried afresh.
   */
  #fallback: { failed: SecureStore; memory: MemorySecureStore } | null = null;
  #isNotKeptNoticePending = false;
  // Changes whenever the stored session stops being the one it was (sign-in, clear, roll-back), so
  // a request or refresh that began in another session can tell its result no longer belongs. It
  // is odd while the stored session is being replaced: what is read then belongs to no session.
  #generation = 0;
  // The session whose sign-out has begun: its token still works for the sign-out's own requests,
  // but nothing else is to be read or written with it. The next clear or sign-in moves past it.
  #signingOutGeneration: number | null = null;

  /** Changes whenever the stored session is replaced, cleared or rolled back. */
  get sessionGeneration(): number {
    return this.#generation;
  }

  /**
   * True while `generation` (read when some work began) is still the stored session's: results of
   * work begun in an earlier session, or while the session was being cleared, are to be dropped.
   */
  isCurrentSession(generation: number): boolean {
    return generation === this.#generation && generation % 2 === 0;
  }

  /** Marks the stored session as signing out: see `isSigningOut`. */
  beginSignOut(): void {
    this.#signingOutGeneration = this.#generation;
  }

  /** True from the start of a sign-out until the session is cleared (or replaced). */
  get isSigningOut(): boolean {
    return this.#signingOutGeneration === this.#generation;
  }

  /** Marks the start of a new session (a sign-in): results of the previous one no longer apply. */
  beginSession(): void {
    this.#generation += 2;
  }

  /** False once the session can only be kept in memory, for the life of the page. */
  get isKeptOnDevice(): boolean {
    return this.#store() === secureStore();
  }

  /**
   * True once after the store fell back to memory, so the user is told one time that the session
   * will not be kept on this device.
   */
  takeNotKeptNotice(): boolean {
    if (!this.#isNotKeptNoticePending || this.isKeptOnDevice) return false;
    this.#isNotKeptNoticePending = false;
    return true;
  }

  async saveModernTokens(
    accessToken: string,
    expiresIn?: number | null,
    refreshToken?: string | null,
  ): Promise<void> {
    await this.#secureWrite(keys.modernAccess, accessToken);
    if (refreshToken) await this.#secureWrite(keys.modernRefresh, refreshToken);
    if (expiresIn !== undefined && expiresIn !== null && expiresIn >= 1) {
      await this.#secureWrite(keys.modernExpiry, String(Date.now() + Math.trunc(expiresIn) * 1000));
    } else {
      await this.#secureDelete(keys.modernExpiry);
    }
  }

  async getModernAccessToken(): Promise<string | null> {
    const stored = nonEmpty(await this.#secureRead(keys.modernAccess));
    if (stored) return stored;
    const older = nonEmpty(await this.#secureRead(keys.olderAccess));
    if (older?.startsWith(modernTokenPrefix)) {
      await this.#secureWrite(keys.modernAccess, older);
      await this.#secureDelete(keys.olderAccess);
      return older;
    }
    return null;
  }

  async getModernRefreshToken(): Promise<string | null> {
    const stored = nonEmpty(await this.#secureRead(keys.modernRefresh));
    if (stored) return stored;
    const older = nonEmpty(await this.#secureRead(keys.olderRefresh));
    if (older) {
      await this.#secureWrite(keys.modernRefresh, older);
      await this.#secureDelete(keys.olderRefresh);
      return older;
    }
    return null;
  }

  /** Milliseconds since the epoch; null when none is stored or the stored text is no integer. */
  async getModernAccessTokenExpiry(): Promise<number | null> {
    let text = await this.#secureRead(keys.modernExpiry);
    // Only an absent modern entry falls back to the older one; an empty one means "no expiry".
    if (text === null) text = await this.#secureRead(keys.olderExpiry);
    if (!text || !/^[+-]?\d+$/.test(text.trim())) return null;
    const value = Number(text.trim());
    return Number.isSafeInteger(value) ? value : null;
  }

  async getLegacyAccessToken(): Promise<string | null> {
    const stored = nonEmpty(await this.#secureRead(keys.legacyAccess));
    if (stored) return stored;
    const older = nonEmpty(await this.#secureRead(keys.olderAccess));
    if (older && !older.startsWith(modernTokenPrefix)) {
      await this.#secureWrite(keys.legacyAccess, older);
      await this.#secureDelete(keys.olderAccess);
      return older;
    }
    if (older) await this.#secureWrite(keys.modernAccess, older);
    const kv = keyValueStore();
    const oldest = nonEmpty(getString(kv, kvKeys.legacyToken));
    if (oldest) {
      await this.#secureWrite(keys.legacyAccess, oldest);
      kv.remove(kvKeys.legacyToken);
      return oldest;
    }
    return null;
  }

  /** Deletes every stored token form; the remembered credentials stay. */
  async clearTokens(): Promise<void> {
    // Odd while the deletes run: a token read meanwhile belongs to no session.
    this.#generation++;
    for (const key of [
      keys.legacyAccess,
      keys.modernAccess,
      keys.modernRefresh,
      keys.modernExpiry,
      keys.olderAccess,
      keys.olderRefresh,
      keys.olderExpiry,
    ]) {
      await this.#secureDelete(key);
    }
    keyValueStore().remove(kvKeys.legacyToken);
    this.#generation++;
  }

  /** The three modern entries exactly as stored. */
  async readModernSession(): Promise<ModernSessionSnapshot> {
    return {
      accessToken: await this.#secureRead(keys.modernAccess),
      refreshToken: await this.#secureRead(keys.modernRefresh),
      expiresAt: await this.#secureRead(keys.modernExpiry),
    };
  }

  /** Puts the three modern entries back as `readModernSession` found them. */
  async restoreModernSession(snapshot: ModernSessionSnapshot): Promise<void> {
    const entries: [string, string | null][] = [
      [keys.modernAccess, snapshot.accessToken],
      [keys.modernRefresh, snapshot.refreshToken],
      [keys.modernExpiry, snapshot.expiresAt],
    ];
    this.#generation++;
    for (const [key, value] of entries) {
      if (value === null) await this.#secureDelete(key);
      else await this.#secureWrite(key, value);
    }
    this.#generation++;
  }

  /** Stores both only when the trimmed e-mail and the password are non-empty. */
  async saveRememberedCredentials(email: string, password: string): Promise<void> {
    const trimmed = email.trim();
    if (!trimmed || !password) return;
    await this.#secureWrite(keys.rememberedEmail, trimmed);
    await this.#secureWrite(keys.rememberedPassword, password);
    keyValueStore().set(kvKeys.savedEmail, trimmed);
  }

  async getRememberedEmail(): Promise<string | null> {
    const stored = (await this.#secureRead(keys.rememberedEmail))?.trim();
    if (stored) return stored;
    const saved = getString(keyValueStore(), kvKeys.savedEmail)?.trim();
    if (saved) {
      await this.#secureWrite(keys.rememberedEmail, saved);
      return saved;
    }
    return null;
  }

  /** The password exactly as it was typed. */
  async getRememberedPassword(): Promise<string | null> {
    return nonEmpty(await this.#secureRead(keys.rememberedPassword));
  }

  /** Forgets the remembered password only: the e-mail stays for the sign-in form. */
  async forgetRememberedPassword(): Promise<void> {
    await this.#secureDelete(keys.rememberedPassword);
  }

  async clearRememberedCredentials(): Promise<void> {
    await this.#secureDelete(keys.rememberedEmail);
    await this.#secureDelete(keys.rememberedPassword);
    keyValueStore().remove(kvKeys.savedEmail);
  }

  /**
   * Notes that the server ended the session for good (the device removed, the password changed),
   * so the sign-in screen says why until the next sign-in, also after a restart.
   */
  markSessionEndedByServer(ended: boolean): void {
    if (ended) keyValueStore().set(kvKeys.sessionEndedByServer, true);
    else keyValueStore().remove(kvKeys.sessionEndedByServer);
  }

  get wasSessionEndedByServer(): boolean {
    return keyValueStore().get(kvKeys.sessionEndedByServer) === true;
  }

  async setForceTwoFactorReauthOnColdStart(enabled: boolean): Promise<void> {
    if (enabled) keyValueStore().set(kvKeys.forceTwoFactorReauth, true);
    else keyValueStore().remove(kvKeys.forceTwoFactorReauth);
  }

  async shouldForceTwoFactorReauthOnColdStart(): Promise<boolean> {
    return keyValueStore().get(kvKeys.forceTwoFactorReauth) === true;
  }

  #store(): SecureStore {
    const platform = secureStore();
    if (this.#fallback && this.#fallback.failed !== platform) this.#fallback = null;
    return this.#fallback?.memory ?? platform;
  }

  #keepInMemory(reason: unknown): void {
    const platform = secureStore();
    if (this.#fallback?.failed === platform) return;
    log.warn('[AuthStorage] the secure store is unusable; the session lives in memory only:', reason);
    this.#fallback = { failed: platform, memory: new MemorySecureStore() };
    this.#isNotKeptNoticePending = true;
  }

  async #resetSecureStorageAfterError(operation: string, error: unknown): Promise<void> {
    if (this.#resetInProgress) return;
    this.#resetInProgress = true;
    log.warn(`[AuthStorage] secure ${operation} failed, wiping the secure store:`, error);
    try {
      await this.#store().deleteAll();
    } catch (wipeError) {
      log.warn('[AuthStorage] wiping the secure store failed:', wipeError);
    } finally {
      this.#resetInProgress = false;
    }
  }

  async #secureRead(key: string): Promise<string | null> {
    try {
      return await this.#store().read(key);
    } catch (error) {
      await this.#resetSecureStorageAfterError(`read ${key}`, error);
      return null;
    }
  }

  async #secureWrite(key: string, value: string): Promise<void> {
    try {
      await this.#store().write(key, value);
    } catch (error) {
      await this.#resetSecureStorageAfterError(`write ${key}`, error);
      try {
        await this.#store().write(key, value);
      } catch (retryError) {
        // A store that keeps nothing even after a wipe cannot hold a session: memory can, for now.
        this.#keepInMemory(retryError);
        await this.#store().write(key, value);
      }
    }
  }

  async #secureDelete(key: string): Promise<void> {
    try {
      await this.#store().delete(key);
    } catch (error) {
      await this.#resetSecureStorageAfterError(`delete ${key}`, error);
    }
  }
}
