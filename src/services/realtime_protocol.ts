import { realtimePath } from '../config/server.ts';
import { isJsonMap, type JsonMap } from '../utils/json_reader.ts';
import { log } from '../utils/logger.ts';

// What the realtime service and its socket channel share: the socket's shape, the timings, the
// address and the readers of the frames.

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
/** A read elsewhere reaches the counters this soon after its status event. */
export const unreadAfterReadMs = 800;
export const reconnectDelaysSec: readonly number[] = [1, 2, 5, 10];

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
  /** The counters' one gathered refresh. */
  debounceFetchUnread(delayMs: number): unknown;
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
