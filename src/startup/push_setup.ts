import { appLifecycle, type AppLifecycleState } from '../framework/app_lifecycle.ts';
import type { LocalPushService } from '../services/local_push_service.ts';
import { keyValueStore, openKeyValueStore, type KeyValueStore } from '../platform/key_value_store.ts';
import type { PushMessaging, RemoteMessage } from '../platform/push_messaging.ts';
import type { ActiveChatService } from '../services/active_chat_service.ts';
import type { PushDeviceService } from '../services/push_device_service.ts';
import { asWholeInt, pick } from '../utils/json_reader.ts';
import { log } from '../utils/logger.ts';
import { sleep } from '../utils/sleep.ts';
import type { DeliveredAcks } from './delivered_acks.ts';
import { isChatKind, isEmptyData, pushKind, type PushData } from './push_data.ts';

/** What push handling hands to the notification centre's state holder. */
export interface PushNotificationSink {
  handleIncomingMessage(payload: PushData): void | Promise<void>;
  handleIncomingNotification(payload: PushData): void | Promise<void>;
  fetchUnreadCount(): void | Promise<void>;
}

/** Who opens the screen of a tapped push. */
export interface PushPayloadOpener {
  openFromData(data: PushData): void;
}

export const tokenRetryAttempts = 6;
export const tokenRetryPauseMs = 2000;
export const tokenLoopPeriodMs = 30_000;

/** Who sends the delivered receipt of a chat push. */
export type PushReceiptSender = Pick<DeliveredAcks, 'ackChatDeliveredFromData'>;

export interface PushSetupOptions {
  messaging: PushMessaging;
  /** Shows pushes as local notifications and reports their taps. */
  localPush: LocalPushService;
  /** Registers this device's token with the server. */
  devices: Pick<PushDeviceService, 'syncCurrentToken' | 'syncPendingTokenIfAny'>;
  acks: PushReceiptSender;
  opener: PushPayloadOpener;
  /** The registered notification centre holder, or null. */
  notifications?: () => PushNotificationSink | null;
  /** The registered active-chat tracker, or null. */
  activeChat?: () => Pick<ActiveChatService, 'isViewingPeer'> | null;
  lifecycleState?: () => AppLifecycleState;
  /** The key-value store, opened when it is not open yet (the background handler's own set-up). */
  openStore?: () => Promise<KeyValueStore>;
}

async function openedStore(): Promise<KeyValueStore> {
  try {
    return keyValueStore();
  } catch {
    return openKeyValueStore();
  }
}

/**
 * Push set-up and token registration. One instance for the process: `initFirebaseAndFCM` does its
 * work the first time only (the flag is set before anything else, so a set-up that fails part-way
 * leaves push inactive until the next start). It connects the messaging service, asks for
 * permission, prepares local notifications, listens for foreground, opened-app and launch
 * messages, installs the background handler and obtains the token: up to six tries 2 s apart,
 * then a 30 s loop that stops at the first tick that finds a token, when a registration finishes
 * or when a token refresh arrives.
 */
export class PushSetup {
  private isSetUp = false;
  private tokenLoop: ReturnType<typeof setInterval> | null = null;
  /** Ids of foreground pushes already shown; grows for the life of the process. */
  private readonly seenMessageIds = new Set<string>();
  /** The background handler keeps its own, as it would in its own execution context. */
  private readonly backgroundSeenMessageIds = new Set<string>();
  private readonly messaging: PushMessaging;
  private readonly localPush: LocalPushService;
  private readonly devices: PushSetupOptions['devices'];
  private readonly acks: PushReceiptSender;
  private readonly opener: PushPayloadOpener;
  private readonly notifications: () => PushNotificationSink | null;
  private readonly activeChat: () => Pick<ActiveChatService, 'isViewingPeer'> | null;
  private readonly lifecycleState: () => AppLifecycleState;
  private readonly openStore: () => Promise<KeyValueStore>;

  constructor(options: PushSetupOptions) {
    this.messaging = options.messaging;
    this.localPush = options.localPush;
    this.devices = options.devices;
    this.acks = options.acks;
    this.opener = options.opener;
    this.notifications = options.notifications ?? (() => null);
    this.activeChat = options.activeChat ?? (() => null);
    this.lifecycleState = options.lifecycleState ?? (() => appLifecycle.state.peek());
    this.openStore = options.openStore ?? openedStore;
  }

  /** Returns after the set-up and the first token tries; a failing step ends it with that error. */
  async initFirebaseAndFCM(): Promise<void> {
    if (this.isSetUp) return;
    this.isSetUp = true;
    await this.messaging.initialize();
    this.messaging.setBackgroundMessageHandler((message) => this.firebaseMessagingBackgroundHandler(message));
    await this.messaging.requestPermission();
    await this.localPush.ensureInitialized();
    this.localPush.onTap = (data) => this.opener.openFromData(data);

    this.messaging.onMessage((message) => void this.handleForegroundMessage(message));
    this.messaging.onMessageOpenedApp((message) => this.handleOpenedMessage(message));
    void this.messaging.getInitialMessage().then(
      (message) => {
        if (message) this.handleOpenedMessage(message);
      },
      (error: unknown) => log.debug('[Push] launch message unavailable:', error),
    );
    this.messaging.onTokenRefresh((token) => {
      this.cancelTokenLoop();
      this.tryRegisterTokenNowOrLater(token);
    });

    await this.registerFcmTokenWithRetry();
    await this.ensureFcmTokenLoop();
  }

  /** Registers the waiting push token (or the current one) when a session token is stored. */
  async registerPendingTokenIfAny(): Promise<void> {
    await this.devices.syncPendingTokenIfAny();
  }

  /** Up to six tries; each one without a token is followed by a 2 s pause, the sixth too. */
  async registerFcmTokenWithRetry(): Promise<void> {
    for (let attempt = 1; attempt <= tokenRetryAttempts; attempt++) {
      try {
        const token = await this.messaging.getToken();
        if (token) {
          this.tryRegisterTokenNowOrLater(token);
          return;
        }
      } catch (error) {
        log.debug(`FCM getToken retry ${attempt} failed:`, error);
      }
      await sleep(tokenRetryPauseMs);
    }
  }

  /** (Re)starts the 30 s loop that asks for the token until one comes. */
  async ensureFcmTokenLoop(): Promise<void> {
    this.cancelTokenLoop();
    const loop = setInterval(() => {
      void (async () => {
        try {
          const token = await this.messaging.getToken();
          if (!token) return;
          this.tryRegisterTokenNowOrLater(token);
          clearInterval(loop);
          if (this.tokenLoop === loop) this.tokenLoop = null;
        } catch (error) {
          log.debug('FCM periodic getToken failed:', error);
        }
      })();
    }, tokenLoopPeriodMs);
    this.tokenLoop = loop;
  }

  tryRegisterTokenNowOrLater(token: string | null): void {
    if (token) void this.registerTokenToBackend(token);
  }

  async registerTokenToBackend(token: string): Promise<void> {
    if (!token) return;
    try {
      await this.devices.syncCurrentToken({ token });
      this.cancelTokenLoop();
    } catch (error) {
      log.debug('[Push] token registration failed:', error);
      try {
        (await this.openStore()).set('pending_fcm_token', token);
      } catch {
        // Nothing more to keep it in; the next refresh or sign-in registers again.
      }
    }
  }

  /** True for a chat push from the peer whose conversation is on screen while the app is in front. */
  isVisibleChatPushForCurrentThread(data: PushData): boolean {
    const activeChat = this.activeChat();
    if (!activeChat) return false;
    if (this.lifecycleState() !== 'resumed') return false;
    if (!isChatKind(pushKind(data))) return false;
    return activeChat.isViewingPeer(asWholeInt(pick(data, 'sender_id', 'senderId')));
  }

  /**
   * Runs for pushes that arrive while the app is in the background. A push with a notification
   * part is the system's to show, where the system shows it; elsewhere it is shown here, so no
   * push goes unseen.
   */
  async firebaseMessagingBackgroundHandler(message: RemoteMessage): Promise<void> {
    await this.openStore();
    await this.localPush.ensureInitialized();
    const data = message.data;
    if (!isEmptyData(data)) await this.acks.ackChatDeliveredFromData(data, false);
    if (message.notification ? this.messaging.showsBackgroundNotifications : isEmptyData(data)) return;
    const id = message.messageId || null;
    if (id && this.backgroundSeenMessageIds.has(id)) return;
    if (id) this.backgroundSeenMessageIds.add(id);
    await this.localPush.showFromRemoteMessage(message);
  }

  /** Stops the token loop (tests, and a process that ends). */
  dispose(): void {
    this.cancelTokenLoop();
  }

  private cancelTokenLoop(): void {
    if (this.tokenLoop !== null) clearInterval(this.tokenLoop);
    this.tokenLoop = null;
  }

  private handleOpenedMessage(message: RemoteMessage): void {
    const data = message.data;
    if (isEmptyData(data)) return;
    void this.acks.ackChatDeliveredFromData(data);
    this.opener.openFromData(data);
  }

  private async handleForegroundMessage(message: RemoteMessage): Promise<void> {
    const data = message.data;
    const notification = message.notification;
    if ((notification || !isEmptyData(data)) && !this.isVisibleChatPushForCurrentThread(data)) {
      const id = message.messageId || null;
      if (!id || !this.seenMessageIds.has(id)) {
        if (id) this.seenMessageIds.add(id);
        try {
          await this.localPush.showFromRemoteMessage(message);
        } catch (error) {
          // A push that cannot be displayed still gets its receipt and reaches the counters.
          log.warn('[Push] showing a push failed:', error);
        }
      }
    }
    if (!isEmptyData(data)) void this.acks.ackChatDeliveredFromData(data);

    const sink = this.notifications();
    if (!sink) return;
    try {
      let payload: PushData = data;
      if (isEmptyData(data)) {
        const built: Record<string, unknown> = {};
        if (notification?.title != null) built['title'] = notification.title;
        if (notification?.body != null) built['body'] = notification.body;
        payload = built;
      }
      const handled = isChatKind(pushKind(payload))
        ? sink.handleIncomingMessage(payload)
        : sink.handleIncomingNotification(payload);
      // The sink refreshes its counters through its one gathered refresh.
      void Promise.resolve(handled).catch(() => {});
    } catch {
      // Handing over to the notification centre never affects the notification or the receipt.
    }
  }
}
