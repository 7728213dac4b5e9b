import { realtimePath, serverOrigin } from '../config/server.ts';
import { rx } from '../framework/rx.ts';
import { asInt, asRawText, isJsonMap, type JsonMap } from '../utils/json_reader.ts';
import { log } from '../utils/logger.ts';
import type { SessionHooks } from './auth_service.ts';
import type { RealtimeChannel, RealtimeChannelOptions } from './realtime_channel.ts';

/** The part of a WebSocket the channel uses; the browser's `WebSocket` is one. */
export interface RealtimeSocket {
  readonly readyState: number;
  onopen: ((event: Event) => void) | null;
  onmessage: ((event: MessageEvent) => void) | null;
  onerror: ((event: Event) => void) | null;
  onclose: ((event: CloseEvent) => void) | null;
  close(code?: number, reason?: string): void;
}

export const connectLimitMs = 10_000;
/** Waits before reconnect attempts 1, 2, 3 and every later one. */
export const reconnectDelaysSec: readonly number[] = [1, 2, 5, 10];
/** The unread counters are re-read this long after a new message. */
export const unreadAfterMessageMs = 500;

export type RealtimePayload = JsonMap;
type Listener = (payload: RealtimePayload) => void;

/** A broadcast stream: every listener present when an event is published gets it, after the publisher returns. */
export class RealtimeStream {
  private readonly listeners = new Set<Listener>();

  listen(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  publish(payload: RealtimePayload): void {
    for (const listener of [...this.listeners]) {
      queueMicrotask(() => {
        try {
          listener(payload);
        } catch (error) {
          log.warn('[RT] a listener failed:', error);
        }
      });
    }
  }

  close(): void {
    this.listeners.clear();
  }
}

/** What the channel tells the notification centre. */
export interface RealtimeNotificationSink {
  onRealtimeConnectivityChanged(connected: boolean): void;
  handleIncomingMessage(payload: RealtimePayload): unknown;
  fetchUnreadCount(): unknown;
}

export interface RealtimeServiceOptions {
  currentUserId: () => number | null;
  accessToken: () => Promise<string | null>;
  /**
   * A token to use instead of `stale`, which the server said no longer works (refreshed, or a
   * newer one stored meanwhile); absent when there is none. Defaults to `accessToken`.
   */
  freshToken?: (stale: string) => Promise<string | null>;
  notifications?: () => RealtimeNotificationSink | null;
  inbox?: () => { fetchInbox(): unknown } | null;
  openSocket?: (url: string) => RealtimeSocket;
  origin?: string;
}

/**
 * The realtime address: `wss` for an https origin (the token travels in the query, so it is never
 * sent in the clear to a secure server), `ws` only for an http one.
 */
export function realtimeUrl(origin: string, token: string): string {
  const url = new URL(origin);
  const scheme = url.protocol === 'https:' ? 'wss:' : 'ws:';
  return `${scheme}//${url.host}${realtimePath}?token=${encodeURIComponent(token)}`;
}

/** A payload with its `message` member spread under it; the payload's own members win. */
export function flatPayload(payload: JsonMap): JsonMap {
  const inner = payload['message'];
  return isJsonMap(inner) ? { ...inner, ...payload } : payload;
}

/** An integer unchanged, another number truncated, anything else parsed from its text form. */
export function realtimeInt(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  return asInt(typeof value === 'number' ? value : (asRawText(value) ?? String(value)));
}

/**
 * The app's one WebSocket. Connected once the session is restored and on every return to the
 * foreground; `disconnect` stops it and its retries. A dropped channel reconnects after 1, 2, 5 and
 * then every 10 s, also when no token could be had for an attempt; the count starts again only
 * when the server says "realtime.ready". A socket the server closed because its token expired or
 * its session ended reconnects with a fresh token, which for an ended session ends it in the app
 * too. The server sends the pings, which the browser answers by itself.
 */
export class RealtimeService {
  readonly isConnected = rx(false);
  readonly connectionState = rx('disconnected');
  readonly chat = new RealtimeStream();
  readonly status = new RealtimeStream();
  readonly typing = new RealtimeStream();

  private isConnecting = false;
  private channel: RealtimeChannel | null = null;
  private readonly options: RealtimeChannelOptions;

  constructor(options: RealtimeServiceOptions) {
    this.options = {
      notifications: () => null,
      inbox: () => null,
      openSocket: (url) => new WebSocket(url),
      origin: serverOrigin,
      freshToken: () => options.accessToken(),
      ...options,
    };
  }

  /** What the session owner runs at sign-in, on resume and when the session ends. */
  readonly sessionHooks: SessionHooks = {
    reconnectRealtime: () => this.reconnectHard(),
    connectRealtime: () => this.connect(),
    disconnectRealtime: () => this.disconnect(),
  };

  /** Starts an attempt when someone is signed in; returns once it has started, not when the channel is up. */
  async connect(): Promise<void> {
    if (this.isConnecting || this.isConnected.peek()) return;
    this.isConnecting = true;
    try {
      if (this.options.currentUserId() === null) return;
      const channel = await this.openChannel();
      // The token is asked for last, so a sign-out begun while the code loaded sends nothing.
      const stale = channel.takeRefusedToken();
      const token = stale ? await this.options.freshToken(stale) : await this.options.accessToken();
      if (token) channel.start(token);
      // No token for now (a refresh failed in passing): the schedule goes on. A session that is
      // over has stopped the channel, or has no user any more.
      else if (this.options.currentUserId() !== null) channel.retryLater();
    } catch (error) {
      log.debug('[RT] connect failed:', error);
    } finally {
      this.isConnecting = false;
    }
  }

  async disconnect(): Promise<void> {
    this.channel?.stop();
  }

  async reconnectHard(): Promise<void> {
    await this.disconnect();
    await this.connect();
  }

  /** The service is being removed: no more reconnects, the channel and the streams closed. */
  dispose(): void {
    this.channel?.dispose();
    this.chat.close();
    this.status.close();
    this.typing.close();
  }

  /** The socket's code loads with the first connection a signed-in user makes. */
  private async openChannel(): Promise<RealtimeChannel> {
    if (this.channel) return this.channel;
    const { RealtimeChannel } = await import('./realtime_channel.ts');
    this.channel ??= new RealtimeChannel(this, this.options);
    return this.channel;
  }
}
