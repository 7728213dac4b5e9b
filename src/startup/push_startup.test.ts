/*
 * Checks what push start-up wires together by itself: the opener and the delivered receipts. Only
 * messaging, local notifications and device registration are handed in, over in-memory fakes.
 * Timers are real here, so the tests wait for the opener's code to load and then compare the
 * recorded screens.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registerApiClient } from '../app/api_services.ts';
import { Nav } from '../framework/nav.ts';
import { Registry } from '../framework/registry.ts';
import { MemoryLocalNotifications } from '../platform/local_notifications.ts';
import { keyValueStore, MemoryKeyValueStore, openKeyValueStore } from '../platform/key_value_store.ts';
import { MemoryPushMessaging } from '../platform/push_messaging.ts';
import { LocalPushService } from '../services/local_push_service.ts';
import { PushDeviceService } from '../services/push_device_service.ts';
import { recordScreens } from '../test/recording_screens.ts';
import { createPushStartup } from './push_startup.ts';

/**
 * Draws nothing; these tests depend only on the route name it is opened under.
 */
const Page = () => null;

function startOverMemory() {
  const messaging = new MemoryPushMessaging();
  return createPushStartup({
    messaging,
    localPush: new LocalPushService(new MemoryLocalNotifications()),
    devices: new PushDeviceService({ messaging }),
  });
}

beforeEach(() => {
  Nav.reset();
  Registry.reset();
});

afterEach(() => Nav.reset());

describe('the opener push start-up wires', () => {
  it('opens payloads that come before its code is in, in the order they came', async () => {
    const screens = recordScreens();
    const push = startOverMemory();
    // Puts a first screen up beforehand, so that only the loading of the opener's code can hold
    // the payloads back.
    void Nav.offAll(Page, { name: '/bottom_bar_view' });

    push.opener.openFromData({ type: 'job_update', job_id: '3' });
    push.opener.openFromData({ type: 'favorite_toggled' });
    expect(screens.opened).toEqual([]);

    await vi.waitFor(() => expect(screens.opened).toEqual(['offer:3', 'notifications']));
    // Comes once the code is in, and must still land behind the earlier two.
    push.opener.openFromData({ type: 'job_update', job_id: '4' });
    await vi.waitFor(() => expect(screens.opened).toEqual(['offer:3', 'notifications', 'offer:4']));
  });

  it('holds a payload that comes during the splash until the first screen is up', async () => {
    const screens = recordScreens();
    const push = startOverMemory();
    void Nav.offAll(Page, { name: '/' });

    push.opener.openFromData({ type: 'job_update', job_id: '3' });
    // Waits until the opener's code has loaded, so the empty list below is due to the splash route
    // and not to a slow import.
    await vi.dynamicImportSettled();
    expect(screens.opened).toEqual([]);

    void Nav.offAll(Page, { name: '/bottom_bar_view' });
    await vi.waitFor(() => expect(screens.opened).toEqual(['offer:3']));
  });
});

describe('the receipts push start-up wires', () => {
  it('flushes a queue an earlier run left, through the receipts themselves', async () => {
    // Neither entry is usable as a message id, so the flush has nothing to send and no request
    // needs an answer here.
    await openKeyValueStore(new MemoryKeyValueStore({ kelvaro_pending_delivered_ack_ids: ['x', 0] }));
    registerApiClient();
    const push = startOverMemory();
    await push.startupSteps.flushPendingDeliveredAcks();
    // Nothing readable was queued: the real flush drops the entry.
    expect(keyValueStore().get('kelvaro_pending_delivered_ack_ids')).toBeUndefined();
  });
});
