import { serverOrigin } from '../config/server.ts';
import { rx } from '../framework/rx.ts';
import { log } from '../utils/logger.ts';
import type { SessionHooks } from './auth_service.ts';
import type { RealtimeChannel, RealtimeChannelOptions } from './realtime_channel.ts';
import { RealtimeStream, type RealtimeServiceOptions } from './realtime_protocol.ts';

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
