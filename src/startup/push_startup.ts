import { Registry } from '../framework/registry.ts';
import type { LocalPushService } from '../services/local_push_service.ts';
import { keyValueStore } from '../platform/key_value_store.ts';
import type { PushMessaging } from '../platform/push_messaging.ts';
import { ActiveChatService } from '../services/active_chat_service.ts';
import type { PushDeviceService } from '../services/push_device_service.ts';
import type { DeliveredAcks } from './delivered_acks.ts';
import { log } from '../utils/logger.ts';
import type { PayloadOpener } from './payload_opener.ts';
import { PushSetup, type PushNotificationSink, type PushPayloadOpener } from './push_setup.ts';

export interface PushStartupOptions {
  messaging: PushMessaging;
  localPush: LocalPushService;
  devices: PushDeviceService;
  /** The registered notification centre holder, or null while there is none. */
  notifications?: () => PushNotificationSink | null;
}

/** The steps of start-up's notification bootstrap and lifecycle observer that push provides. */
export interface PushStartupSteps {
  initPush(): Promise<void>;
  registerPendingPushToken(): Promise<void>;
  flushPendingDeliveredAcks(): Promise<void>;
}

/** Push handling as wired: the set-up, the receipts, the opener and the steps start-up calls. */
export interface PushStartup {
  readonly setup: PushSetup;
  readonly acks: Pick<DeliveredAcks, 'ackChatDeliveredFromData' | 'flushPendingDeliveredAcks'>;
  readonly opener: PushPayloadOpener;
  readonly startupSteps: PushStartupSteps;
}

// The receipts' key, read here so a start with nothing queued does not load their code.
const pendingDeliveredAckKey = 'kelvaro_pending_delivered_ack_ids';

/**
 * Delivered receipts whose code loads with the first chat push, or at the first flush that finds
 * receipts queued by an earlier run.
 */
function lazyDeliveredAcks(): PushStartup['acks'] {
  let acks: Promise<DeliveredAcks> | null = null;
  const load = () =>
    (acks ??= import('./delivered_acks.ts').then(
      (module) => new module.DeliveredAcks(),
      (error: unknown) => {
        acks = null;
        throw error;
      },
    ));
  return {
    async ackChatDeliveredFromData(data, allowTokenRefresh) {
      try {
        await (await load()).ackChatDeliveredFromData(data, allowTokenRefresh);
      } catch (error) {
        log.debug('[Push] delivered receipt failed:', error);
      }
    },
    async flushPendingDeliveredAcks() {
      if (acks === null) {
        const queued: unknown = keyValueStore().get(pendingDeliveredAckKey);
        if (!Array.isArray(queued) || queued.length === 0) return;
      }
      try {
        await (await load()).flushPendingDeliveredAcks();
      } catch (error) {
        log.debug('[Push] receipt queue flush failed:', error);
      }
    },
  };
}

/**
 * Hands each payload to the opener, whose code and the screens it opens load with the first
 * payload; payloads keep their order, and a failed load is tried again with the next one.
 */
function lazyPayloadOpener(): PushPayloadOpener {
  let opener: Promise<PayloadOpener> | null = null;
  const load = () =>
    (opener ??= import('./payload_opener.ts').then(
      (module) => new module.PayloadOpener(),
      (error: unknown) => {
        opener = null;
        throw error;
      },
    ));
  return {
    openFromData(data) {
      load().then(
        (loaded) => loaded.openFromData(data),
        (error: unknown) => log.warn('[Push] opening a payload failed:', error),
      );
    },
  };
}

/** Wires push handling to the services over the picked platforms; call once, after the store is open. */
export function createPushStartup({
  messaging,
  localPush,
  devices,
  notifications = () => null,
}: PushStartupOptions): PushStartup {
  const acks = lazyDeliveredAcks();
  const opener = lazyPayloadOpener();
  const setup = new PushSetup({
    messaging,
    localPush,
    devices,
    acks,
    opener,
    notifications,
    activeChat: () => Registry.findOrNull(ActiveChatService),
  });
  return {
    setup,
    acks,
    opener,
    startupSteps: {
      initPush: () => setup.initFirebaseAndFCM(),
      registerPendingPushToken: () => setup.registerPendingTokenIfAny(),
      flushPendingDeliveredAcks: () => acks.flushPendingDeliveredAcks(),
    },
  };
}
