import { serverOrigin } from '../config/server.ts';
import { log } from '../utils/logger.ts';

/** The notification part of a push, as the messaging service delivers it. */
export interface RemoteNotification {
  readonly title: string | null;
  readonly body: string | null;
}

/** One received push: its data (text keys and, from the service, text values), notification part and id. */
export interface RemoteMessage {
  readonly data: Readonly<Record<string, unknown>>;
  readonly notification: RemoteNotification | null;
  readonly messageId: string | null;
}

export type PushPermission = 'granted' | 'denied' | 'default';

type Listener<T> = (value: T) => void;

/**
 * The phone's push messaging service: the registration token and its refreshes, messages that
 * arrive while the app is in the foreground, messages whose notification the user tapped to open
 * the app, the one that launched it, and a handler for messages that arrive in the background.
 */
export interface PushMessaging {
  /**
   * Whether the system itself shows a push's notification part while the app is in the
   * background, as a phone does. Where it does not, the app shows it.
   */
  readonly showsBackgroundNotifications: boolean;
  /** Connects to the service (and turns on automatic initialisation); waited for once at start-up. */
  initialize(): Promise<void>;
  requestPermission(): Promise<PushPermission>;
  /** The current registration token; null while there is none. May fail. */
  getToken(): Promise<string | null>;
  onTokenRefresh(listener: Listener<string>): () => void;
  onMessage(listener: Listener<RemoteMessage>): () => void;
  onMessageOpenedApp(listener: Listener<RemoteMessage>): () => void;
  /** The message whose notification launched the app, once; null otherwise. */
  getInitialMessage(): Promise<RemoteMessage | null>;
  setBackgroundMessageHandler(handler: (message: RemoteMessage) => Promise<void>): void;
}

/** A small event slot that keeps what arrives before anyone listens, as the service does. */
class Slot<T> {
  private readonly listeners = new Set<Listener<T>>();
  private readonly early: T[] = [];

  listen(listener: Listener<T>): () => void {
    this.listeners.add(listener);
    for (const value of this.early.splice(0)) listener(value);
    return () => this.listeners.delete(listener);
  }

  emit(value: T): void {
    if (this.listeners.size === 0) {
      this.early.push(value);
      return;
    }
    for (const listener of [...this.listeners]) listener(value);
  }
}

/** Reads one message of the development channel (or a test) leniently. */
export function remoteMessageFrom(raw: unknown): RemoteMessage {
  const map =
    raw !== null && typeof raw === 'object' && !Array.isArray(raw) ? (raw as Record<string, unknown>) : {};
  const data = map['data'];
  const notification = map['notification'];
  const text = (value: unknown) => (typeof value === 'string' ? value : null);
  const notificationMap =
    notification !== null && typeof notification === 'object' && !Array.isArray(notification)
      ? (notification as Record<string, unknown>)
      : null;
  return {
    data: data !== null && typeof data === 'object' && !Array.isArray(data) ? { ...data } : {},
    notification: notificationMap
      ? { title: text(notificationMap['title']), body: text(notificationMap['body']) }
      : null,
    messageId: text(map['messageId']) ?? text(map['message_id']),
  };
}

/**
 * In memory, for tests: tokens are answered from a script (a value, null, or an error to throw),
 * and the test delivers messages and token refreshes itself.
 */
export class MemoryPushMessaging implements PushMessaging {
  showsBackgroundNotifications = true;
  initialized = 0;
  permissionRequests = 0;
  tokenCalls = 0;
  /** Answers of the next `getToken` calls, in order; once used up, `token` answers. */
  readonly tokenAnswers: (string | null | Error)[] = [];
  token: string | null = null;
  initialMessage: RemoteMessage | null = null;
  backgroundHandler: ((message: RemoteMessage) => Promise<void>) | null = null;
  failInitialize: Error | null = null;
  private readonly refreshes = new Slot<string>();
  private readonly foreground = new Slot<RemoteMessage>();
  private readonly opened = new Slot<RemoteMessage>();

  async initialize(): Promise<void> {
    this.initialized++;
    if (this.failInitialize) throw this.failInitialize;
  }

  async requestPermission(): Promise<PushPermission> {
    this.permissionRequests++;
    return 'granted';
  }

  async getToken(): Promise<string | null> {
    this.tokenCalls++;
    const answer = this.tokenAnswers.length > 0 ? this.tokenAnswers.shift() : this.token;
    if (answer instanceof Error) throw answer;
    return answer ?? null;
  }

  onTokenRefresh(listener: Listener<string>): () => void {
    return this.refreshes.listen(listener);
  }

  onMessage(listener: Listener<RemoteMessage>): () => void {
    return this.foreground.listen(listener);
  }

  onMessageOpenedApp(listener: Listener<RemoteMessage>): () => void {
    return this.opened.listen(listener);
  }

  async getInitialMessage(): Promise<RemoteMessage | null> {
    const message = this.initialMessage;
    this.initialMessage = null;
    return message;
  }

  setBackgroundMessageHandler(handler: (message: RemoteMessage) => Promise<void>): void {
    this.backgroundHandler = handler;
  }

  refreshToken(token: string): void {
    this.token = token;
    this.refreshes.emit(token);
  }

  deliver(message: RemoteMessage): void {
    this.foreground.emit(message);
  }

  deliverOpened(message: RemoteMessage): void {
    this.opened.emit(message);
  }

  deliverInBackground(message: RemoteMessage): Promise<void> {
    return this.backgroundHandler ? this.backgroundHandler(message) : Promise.resolve();
  }
}

/** How the development channel hands over one event. */
interface ChannelEvent {
  readonly kind: 'push' | 'link';
  /** For pushes: as a foreground message, as one whose notification was tapped, or in the background. */
  readonly delivery?: 'foreground' | 'opened' | 'background';
  readonly message?: unknown;
  readonly link?: string;
}

const tokenKey = 'kelvaro_dev_push_token';
const channelBase = `${serverOrigin}/_dev/push/channel`;
const retryPauseMs = 2000;
const permissionWaitMs = 3000;

/**
 * The development stand-in for the phone's messaging service, driven by the stub backend's test
 * controls: the stub issues this page a token (kept across reloads, as a device keeps its token),
 * and the page long-polls the stub for what is sent to it. A push arrives as a foreground
 * message, as an opened-app message when the control says it was tapped, or through the
 * background handler while the page is hidden; a link sent through the channel is posted to this
 * window, where the deep-link source picks it up. Where the stub has no such channel (a real
 * server), the service simply has no token.
 */
export class DevPushMessaging implements PushMessaging {
  // A page has no system tray that would show a push for it.
  readonly showsBackgroundNotifications = false;
  private readonly refreshes = new Slot<string>();
  private readonly foreground = new Slot<RemoteMessage>();
  private readonly opened = new Slot<RemoteMessage>();
  private backgroundHandler: ((message: RemoteMessage) => Promise<void>) | null = null;
  private token: string | null;
  private isUnavailable = false;
  private isPolling = false;
  private pollCall: AbortController | null = null;
  private issuing: Promise<string | null> | null = null;

  constructor(
    private readonly storage: Storage = globalThis.localStorage,
    private readonly win: Window = window,
  ) {
    this.token = storage.getItem(tokenKey);
    // A page left with a request open cannot be kept for the back button: the wait for the next
    // push is given up, and taken up again when the page is shown.
    win.addEventListener('pagehide', () => this.pollCall?.abort());
  }

  async initialize(): Promise<void> {}

  async requestPermission(): Promise<PushPermission> {
    const api = (this.win as Window & { Notification?: typeof Notification }).Notification;
    if (!api) return 'default';
    if (api.permission !== 'default') return api.permission;
    // A prompt the user ignores never answers; push set-up must not hang on it.
    return Promise.race([
      api.requestPermission(),
      new Promise<PushPermission>((resolve) => setTimeout(() => resolve('default'), permissionWaitMs)),
    ]);
  }

  async getToken(): Promise<string | null> {
    if (this.isUnavailable) return null;
    const token = this.token ?? (await this.issueToken());
    if (token) this.startPolling();
    return token;
  }

  onTokenRefresh(listener: Listener<string>): () => void {
    return this.refreshes.listen(listener);
  }

  onMessage(listener: Listener<RemoteMessage>): () => void {
    return this.foreground.listen(listener);
  }

  onMessageOpenedApp(listener: Listener<RemoteMessage>): () => void {
    return this.opened.listen(listener);
  }

  async getInitialMessage(): Promise<RemoteMessage | null> {
    if (!this.token || this.isUnavailable) return null;
    const response = await fetch(`${channelBase}/${encodeURIComponent(this.token)}/initial`, {
      method: 'POST',
    });
    if (response.status !== 200) return null;
    const body = (await response.json()) as { message?: unknown } | null;
    return body?.message ? remoteMessageFrom(body.message) : null;
  }

  setBackgroundMessageHandler(handler: (message: RemoteMessage) => Promise<void>): void {
    this.backgroundHandler = handler;
  }

  private issueToken(): Promise<string | null> {
    this.issuing ??= (async () => {
      try {
        const response = await fetch(channelBase, { method: 'POST' });
        if (response.status === 404) {
          this.isUnavailable = true;
          return null;
        }
        if (!response.ok) throw new Error(`push channel answered ${response.status}`);
        const body = (await response.json()) as { token?: unknown };
        if (typeof body.token !== 'string' || !body.token) throw new Error('push channel gave no token');
        this.token = body.token;
        this.storage.setItem(tokenKey, body.token);
        return body.token;
      } finally {
        this.issuing = null;
      }
    })();
    return this.issuing;
  }

  private startPolling(): void {
    if (this.isPolling) return;
    this.isPolling = true;
    void this.poll();
  }

  private async poll(): Promise<void> {
    while (this.token) {
      const token = this.token;
      const call = (this.pollCall = new AbortController());
      try {
        const response = await fetch(`${channelBase}/${encodeURIComponent(token)}/next`, {
          signal: call.signal,
        });
        if (response.status !== 200) throw new Error(`push channel answered ${response.status}`);
        const body = (await response.json()) as { known?: unknown; events?: unknown };
        if (body.known === false) {
          // The stub forgot this token (a reset): a new one is a token refresh.
          this.token = null;
          this.storage.removeItem(tokenKey);
          const fresh = await this.issueToken();
          if (fresh) this.refreshes.emit(fresh);
          continue;
        }
        for (const event of Array.isArray(body.events) ? (body.events as ChannelEvent[]) : []) {
          this.dispatch(event);
        }
      } catch (error) {
        if (call.signal.aborted) {
          await new Promise((resolve) => this.win.addEventListener('pageshow', resolve, { once: true }));
          continue;
        }
        log.debug('[Push] development channel poll failed:', error);
        await new Promise((resolve) => setTimeout(resolve, retryPauseMs));
      }
    }
    this.isPolling = false;
  }

  private dispatch(event: ChannelEvent): void {
    if (event.kind === 'link') {
      if (typeof event.link === 'string') {
        this.win.postMessage({ kelvaroLink: event.link }, this.win.location.origin);
      }
      return;
    }
    const message = remoteMessageFrom(event.message);
    const hidden = this.win.document.visibilityState === 'hidden';
    if (event.delivery === 'opened') {
      this.opened.emit(message);
    } else if (event.delivery === 'background' || hidden) {
      void this.backgroundHandler?.(message).catch((error: unknown) =>
        log.warn('[Push] background message handler failed:', error),
      );
    } else {
      this.foreground.emit(message);
    }
  }
}
