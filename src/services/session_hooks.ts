import { log } from '../utils/logger.ts';

/**
 * What the services around the session do when it changes. Each service registers the steps it
 * owns with `AuthService.addSessionHooks`; every step is optional. The session owner runs them in
 * a fixed order, logs a failure and goes on: a failing step never stops a sign-in or sign-out.
 *
 * - Sign-in and registration: `registerPushToken` (awaited), `reconnectRealtime` (started), the
 *   profile reload, `startLocationAfterAuth` (started).
 * - Return to the foreground, once the profile is reloaded: `connectRealtime` (started), then
 *   `registerPendingPushToken` (awaited).
 * - Sign-out: `stopLocation` (awaited), `disconnectRealtime` (started), `revokePushDevice`
 *   (awaited, while the token still works), the server sign-out, then the local clear below.
 * - Local clear (sign-out, a lost session): `disconnectRealtime` (started), `stopLocation`
 *   (awaited), tokens and user removed, `clearSavedOffers`, `clearKeptData`.
 * - A session lost for good while the app runs (its refresh token missing or refused), after the
 *   local clear: `sessionLost` (started), so the app can return to the sign-in screen.
 */
export interface SessionHooks {
  registerPushToken?(): void | Promise<void>;
  reconnectRealtime?(): void | Promise<void>;
  /** Start foreground polling and schedule a forced location sync `syncDelayMs` later. */
  startLocationAfterAuth?(reason: 'login' | 'register', syncDelayMs: number): void | Promise<void>;
  connectRealtime?(): void | Promise<void>;
  registerPendingPushToken?(): void | Promise<void>;
  stopLocation?(): void | Promise<void>;
  disconnectRealtime?(): void | Promise<void>;
  revokePushDevice?(): void | Promise<void>;
  /** Sign-out began: the token may already be revoked, so nothing more is read with it. */
  stopSessionReads?(): void | Promise<void>;
  clearSavedOffers?(): void | Promise<void>;
  /**
   * What the session kept on the device besides its user (unsent chat messages and drafts).
   * `sessionEnded`: the session ended without the user (it is kept for the same account's next
   * sign-in); otherwise the user signed out.
   */
  clearKeptData?(how: { sessionEnded: boolean; userId: number | null }): void | Promise<void>;
  sessionLost?(): void | Promise<void>;
}

type HookStep = keyof SessionHooks;
type HookArgs<K extends HookStep> = Parameters<NonNullable<SessionHooks[K]>>;

/**
 * The steps registered for session changes, run in the order they were added. A failing step is
 * logged and the others go on.
 */
export class SessionHookList {
  private readonly hooks: SessionHooks[] = [];

  /** Registers a service's steps; returns the function that removes them. */
  add(hooks: SessionHooks): () => void {
    this.hooks.push(hooks);
    return () => {
      const at = this.hooks.indexOf(hooks);
      if (at >= 0) this.hooks.splice(at, 1);
    };
  }

  /** Runs `step` of every service, each awaited before the next. */
  async run<K extends HookStep>(step: K, ...args: HookArgs<K>): Promise<void> {
    for (const hooks of [...this.hooks]) {
      const run = hooks[step] as ((...a: HookArgs<K>) => void | Promise<void>) | undefined;
      if (!run) continue;
      try {
        await run.apply(hooks, args);
      } catch (error) {
        log.warn(`[Auth] session step ${step} failed:`, error);
      }
    }
  }

  /** Starts `step` of every service without waiting for any. */
  start<K extends HookStep>(step: K, ...args: HookArgs<K>): void {
    for (const hooks of [...this.hooks]) {
      const run = hooks[step] as ((...a: HookArgs<K>) => void | Promise<void>) | undefined;
      if (!run) continue;
      try {
        void Promise.resolve(run.apply(hooks, args)).catch((error: unknown) =>
          log.warn(`[Auth] session step ${step} failed:`, error),
        );
      } catch (error) {
        log.warn(`[Auth] session step ${step} failed:`, error);
      }
    }
  }
}
