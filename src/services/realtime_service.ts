import { realtimePath, serverOrigin } from '../config/server.ts';
import { batch, rx } from '../framework/rx.ts';
import { asInt, asRawText, decodeJson, isJsonMap, type JsonMap } from '../utils/json_reader.ts';
import { log } from '../utils/logger.ts';
import type { SessionHooks } from './auth_service.ts';

/** The part of a WebSocket the channel uses; the browser's `WebSocket` is one. */
export interface RealtimeSocket {
  readonly readyState: number;
  onopen: ((event: Event) => void) | null;
  onmessage: ((event: MessageEvent) => void) | null;
  onerror: ((event: Event) => void) | null;
  onclose: ((event: CloseEvent) => void) | null;
  close(code?: number, reason?: string): void;
}

const socketOpen = 1;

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
 * then every 10 s; the count starts again only when the server says "realtime.ready". The server
 * sends the pings, which the browser answers by itself.
 */
export class RealtimeService {
  readonly isConnected = rx(false);
  readonly connectionState = rx('disconnected');
  readonly chat = new RealtimeStream();
  readonly status = new RealtimeStream();
  readonly typing = new RealtimeStream();

  private socket: RealtimeSocket | null = null;
  private connectTimer: ReturnType<typeof setTimeout> | null = null;
  private reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  private isConnecting = false;
  private isManualStop = false;
  private attempts = 0;
  private readonly options: Required<Omit<RealtimeServiceOptions, 'origin'>> & { origin: string };

  constructor(options: RealtimeServiceOptions) {
    this.options = {
      notifications: () => null,
      inbox: () => null,
      openSocket: (url) => new WebSocket(url),
      origin: serverOrigin,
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
      const userId = this.options.currentUserId();
      const token = userId === null ? null : await this.options.accessToken();
      if (userId === null || !token) return;
      this.isManualStop = false;
      this.connectionState.value = 'CONNECTING';
      log.debug('[RT] connecting');
      try {
        this.cleanupSocket();
        this.open(realtimeUrl(this.options.origin, token));
      } catch (error) {
        log.debug('[RT] connect failed:', error);
        this.setOffline('ERROR');
        this.scheduleReconnect();
      }
    } finally {
      this.isConnecting = false;
    }
  }

  async disconnect(): Promise<void> {
    this.isManualStop = true;
    this.cancelReconnect();
    this.cleanupSocket();
    this.setOffline('disconnected');
  }

  async reconnectHard(): Promise<void> {
    await this.disconnect();
    this.isManualStop = false;
    await this.connect();
  }

  /** The service is being removed: no more reconnects, the channel and the streams closed. */
  dispose(): void {
    this.isManualStop = true;
    this.cancelReconnect();
    this.cleanupSocket();
    this.chat.close();
    this.status.close();
    this.typing.close();
  }

  private open(url: string): void {
    const socket = this.options.openSocket(url);
    this.socket = socket;
    socket.onopen = () => this.clearConnectTimer();
    socket.onmessage = (event) => this.handleRawMessage(event.data);
    socket.onerror = () => {
      if (this.socket === socket) this.handleError();
    };
    socket.onclose = () => {
      if (this.socket === socket) this.handleClose();
    };
    this.connectTimer = setTimeout(() => {
      this.connectTimer = null;
      if (this.socket !== socket || socket.readyState === socketOpen) return;
      log.debug('[RT] connect limit passed');
      this.handleError();
      this.handleClose();
    }, connectLimitMs);
  }

  private handleError(): void {
    log.debug('[RT] socket error');
    this.setOffline('ERROR');
  }

  private handleClose(): void {
    this.cleanupSocket();
    this.setOffline('disconnected');
    if (!this.isManualStop) this.scheduleReconnect();
  }

  private setOffline(state: string): void {
    if (!this.isConnected.peek() && this.connectionState.peek() === state) return;
    batch(() => {
      this.isConnected.value = false;
      this.connectionState.value = state;
    });
    this.options.notifications()?.onRealtimeConnectivityChanged(false);
  }

  private scheduleReconnect(): void {
    this.cancelReconnect();
    if (this.isManualStop) return;
    this.attempts += 1;
    const delaySec = reconnectDelaysSec[Math.min(this.attempts, reconnectDelaysSec.length) - 1]!;
    this.connectionState.value = `RECONNECT_IN_${delaySec}s`;
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = null;
      if (!this.isManualStop) void this.connect();
    }, delaySec * 1000);
  }

  private cancelReconnect(): void {
    if (this.reconnectTimer !== null) clearTimeout(this.reconnectTimer);
    this.reconnectTimer = null;
  }

  private clearConnectTimer(): void {
    if (this.connectTimer !== null) clearTimeout(this.connectTimer);
    this.connectTimer = null;
  }

  private cleanupSocket(): void {
    this.clearConnectTimer();
    const socket = this.socket;
    this.socket = null;
    if (!socket) return;
    socket.onopen = socket.onmessage = socket.onerror = socket.onclose = null;
    try {
      socket.close();
    } catch {
      // Already closed.
    }
  }

  private handleRawMessage(raw: unknown): void {
    const envelope = decodeJson(typeof raw === 'string' ? raw : String(raw));
    if (!isJsonMap(envelope)) {
      log.debug('[RT] undecodable frame dropped');
      return;
    }
    const event = (asRawText(envelope['event']) ?? '').trim();
    const payload = isJsonMap(envelope['payload']) ? envelope['payload'] : {};
    log.debug(`[RT] event ${event}`);
    switch (event) {
      case 'realtime.ready':
        this.attempts = 0;
        batch(() => {
          this.isConnected.value = true;
          this.connectionState.value = 'CONNECTED';
        });
        this.options.notifications()?.onRealtimeConnectivityChanged(true);
        return;
      case 'message.created': {
        const flat = flatPayload(payload);
        this.handleMessageCreated(flat);
        this.chat.publish(flat);
        return;
      }
      case 'message.status.updated':
        this.status.publish(flatPayload(payload));
        this.reloadInbox();
        return;
      case 'typing':
        this.typing.publish(flatPayload(payload));
        return;
    }
  }

  private handleMessageCreated(flat: JsonMap): void {
    this.reloadInbox();
    const notifications = this.options.notifications();
    if (!notifications) return;
    const me = this.options.currentUserId();
    const sender = realtimeInt(flat['sender_id']);
    if (me !== null && sender !== null && me !== sender) void notifications.handleIncomingMessage(flat);
    setTimeout(() => void this.options.notifications()?.fetchUnreadCount(), unreadAfterMessageMs);
  }

  private reloadInbox(): void {
    void this.options.inbox()?.fetchInbox();
  }
}
