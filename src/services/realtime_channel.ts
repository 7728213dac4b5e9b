import { batch, type Signal } from '../framework/rx.ts';
import { asInt, asRawText, decodeJson, isJsonMap, type JsonMap } from '../utils/json_reader.ts';
import { log } from '../utils/logger.ts';
import {
  connectLimitMs,
  flatPayload,
  realtimeUrl,
  reconnectDelaysSec,
  unreadAfterReadMs,
  type RealtimeServiceOptions,
  type RealtimeSocket,
  type RealtimeStream,
} from './realtime_protocol.ts';

const socketOpen = 1;
/** The server's close codes for a token that expired and for a session that ended. */
export const tokenRefusedCloseCodes: readonly number[] = [4401, 4403];

export type RealtimeChannelOptions = Required<Omit<RealtimeServiceOptions, 'origin'>> & { origin: string };

/** What the channel drives of its service: the observable state, the streams and new attempts. */
interface ChannelService {
  readonly isConnected: Signal<boolean>;
  readonly connectionState: Signal<string>;
  readonly chat: RealtimeStream;
  readonly status: RealtimeStream;
  readonly typing: RealtimeStream;
  connect(): Promise<void>;
}

/**
 * The socket behind `RealtimeService`: one attempt at a time, its connect limit, the frames it
 * hands on and the reconnects after a drop.
 */
export class RealtimeChannel {
  private socket: RealtimeSocket | null = null;
  private connectTimer: ReturnType<typeof setTimeout> | null = null;
  private reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  private isManualStop = false;
  private attempts = 0;
  private token: string | null = null;
  private refusedToken: string | null = null;

  constructor(
    private readonly service: ChannelService,
    private readonly options: RealtimeChannelOptions,
  ) {}

  /** Opens a socket with `token`; a failure to open is retried like a drop. */
  start(token: string): void {
    this.isManualStop = false;
    this.token = token;
    this.service.connectionState.value = 'CONNECTING';
    log.debug('[RT] connecting');
    try {
      this.cleanupSocket();
      this.open(realtimeUrl(this.options.origin, token));
    } catch (error) {
      log.debug('[RT] connect failed:', error);
      this.setOffline('ERROR');
      this.scheduleReconnect();
    }
  }

  /** An attempt found no token: it is tried again on the reconnect schedule, unless stopped. */
  retryLater(): void {
    this.scheduleReconnect();
  }

  /** The token the server closed the last socket for, once; null when it closed for no such reason. */
  takeRefusedToken(): string | null {
    const token = this.refusedToken;
    this.refusedToken = null;
    return token;
  }

  /** Stops the socket and its retries. */
  stop(): void {
    this.isManualStop = true;
    this.refusedToken = null;
    this.cancelReconnect();
    this.cleanupSocket();
    this.setOffline('disconnected');
  }

  /** No more reconnects, the socket closed. */
  dispose(): void {
    this.isManualStop = true;
    this.cancelReconnect();
    this.cleanupSocket();
  }

  private open(url: string): void {
    const socket = this.options.openSocket(url);
    this.socket = socket;
    socket.onopen = () => this.clearConnectTimer();
    socket.onmessage = (event) => this.handleRawMessage(event.data);
    socket.onerror = () => {
      if (this.socket === socket) this.handleError();
    };
    socket.onclose = (event) => {
      if (this.socket !== socket) return;
      if (tokenRefusedCloseCodes.includes(event.code)) this.refusedToken = this.token;
      this.handleClose();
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
    if (!this.service.isConnected.peek() && this.service.connectionState.peek() === state) return;
    batch(() => {
      this.service.isConnected.value = false;
      this.service.connectionState.value = state;
    });
    this.options.notifications()?.onRealtimeConnectivityChanged(false);
  }

  private scheduleReconnect(): void {
    this.cancelReconnect();
    if (this.isManualStop) return;
    this.attempts += 1;
    const delaySec = reconnectDelaysSec[Math.min(this.attempts, reconnectDelaysSec.length) - 1]!;
    this.service.connectionState.value = `RECONNECT_IN_${delaySec}s`;
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = null;
      if (!this.isManualStop) void this.service.connect();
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
          this.service.isConnected.value = true;
          this.service.connectionState.value = 'CONNECTED';
        });
        this.options.notifications()?.onRealtimeConnectivityChanged(true);
        return;
      case 'message.created': {
        const flat = flatPayload(payload);
        this.handleMessageCreated(flat);
        this.service.chat.publish(flat);
        return;
      }
      case 'message.status.updated': {
        const flat = flatPayload(payload);
        this.service.status.publish(flat);
        this.reloadInbox();
        // A read here or on another device of the account changes the counters.
        if (flat['read_at']) this.options.notifications()?.debounceFetchUnread(unreadAfterReadMs);
        return;
      }
      case 'typing':
        this.service.typing.publish(flatPayload(payload));
        return;
    }
  }

  private handleMessageCreated(flat: JsonMap): void {
    this.reloadInbox();
    const notifications = this.options.notifications();
    if (!notifications) return;
    const me = this.options.currentUserId();
    const sender = asInt(flat['sender_id']);
    // Its counters refresh through the notification centre's one gathered refresh.
    if (me !== null && sender !== null && me !== sender) void notifications.handleIncomingMessage(flat);
  }

  private reloadInbox(): void {
    void this.options.inbox()?.fetchInbox();
  }
}
