/*
 * Covers how a preferences answer is parsed into a snapshot, how many push categories each role
 * sees, and how the controller saves a change. The saving tests start from `loaded`, which serves
 * an answer with push on and no category items, registers the controller and waits for its first
 * load. Each then installs the answer it needs and checks the request body, the snapshot and the
 * snackbar. The registry and the snackbar are reset before each test, so a message from one save
 * cannot satisfy the next test.
 */
import { registerApiClient } from '../../app/api_services.ts';
import { beforeEach, describe, expect, it } from 'vitest';
import { AppSnack } from '../../services/app_snack_state.ts';
import { Registry } from '../../framework/registry.ts';
import { NotificationPreferenceSnapshot } from '../../model/notification_preference.ts';
import { accountRoleOf } from '../../model/user.ts';
import { registerSession } from '../../test/session.ts';
import { onApi, reply, requestsTo, startMswServer } from '../../test/msw.ts';
import {
  NotificationPreferencesController,
  visibleCategories,
} from './notification_preferences_controller.ts';
import { NotificationPreferencesService } from '../../services/notification_preferences_service.ts';

startMswServer();

const answer = (pushEnabled: boolean, items: { key: string; push_enabled: boolean }[] = []) => ({
  data: { push_enabled: pushEnabled, active_push_devices: 1, items },
});

beforeEach(async () => {
  Registry.reset();
  AppSnack.reset();
  await registerSession('worker');
});

describe('the preferences answer', () => {
  it('reads the wrapped answer: flags only as the JSON true, devices as a whole number', () => {
    // The device count is accepted as the text '2', and the entry 'x' is dropped because it is not
    // an object.
    const snapshot = NotificationPreferenceSnapshot.fromJson({
      data: {
        push_enabled: false,
        active_push_devices: '2',
        items: [{ key: 'job', push_enabled: true }, 'x'],
      },
    });
    expect(snapshot.pushEnabled).toBe(false);
    expect(snapshot.activePushDevices).toBe(2);
    expect(snapshot.items).toHaveLength(1);
    expect(snapshot.isCategoryEnabled('job')).toBe(true);
    // A category with no item reads as on, even here where the master switch is off.
    expect(snapshot.isCategoryEnabled('message')).toBe(true);
  });

  // Neither 'true' nor 1 counts as the JSON true, and 3.5 devices is not a whole number, so it
  // reads as 0.
  it.each([
    ['the text true', { push_enabled: 'true' }, false],
    ['the number 1', { push_enabled: 1 }, false],
    ['the camelCase true', { pushEnabled: true }, true],
    ['3.5 devices', { active_push_devices: 3.5 }, false],
  ])('gives no flag for %s', (_, json, pushEnabled) => {
    const snapshot = NotificationPreferenceSnapshot.fromJson(json);
    expect(snapshot.pushEnabled).toBe(pushEnabled);
    expect(snapshot.activePushDevices).toBe(0);
  });

  // Unlike a category that is absent, which reads as on, a listed one must carry its flag to be
  // on.
  it('shows a category item without its flag as off', () => {
    expect(
      NotificationPreferenceSnapshot.fromJson({ items: [{ key: 'message' }] }).isCategoryEnabled('message'),
    ).toBe(false);
  });
});

// The role is matched without regard to case. Companies lose `nearby_job`, so 6 - 1 = 5; an
// unknown, empty or null role sees all six.
it.each([
  ['company', 5],
  ['Company', 5],
  ['worker', 6],
  ['admin', 6],
  ['', 6],
  [null, 6],
])('a %s account sees %i categories', (role, count) => {
  expect(visibleCategories(accountRoleOf(role))).toHaveLength(count);
});

describe('saving', () => {
  async function loaded(): Promise<NotificationPreferencesController> {
    // This handler stays in place after the first load, so it also answers the reload that follows
    // a refused save.
    onApi('get', 'me/notification-preferences', () => reply.json(answer(true)));
    const c = Registry.put(
      () => new NotificationPreferencesController(new NotificationPreferencesService(registerApiClient())),
    );
    await expect.poll(() => c.snapshot.value).not.toBeNull();
    return c;
  }

  it('sends only the master switch, and shows what the server answered', async () => {
    const c = await loaded();
    onApi('put', 'me/notification-preferences', () => reply.json(answer(false)));
    await c.setPushEnabled(false);
    // The exact body matters: a category sent along with the master switch would be overwritten
    // too.
    expect(requestsTo('me/notification-preferences', 'put')[0]?.json).toEqual({ push_enabled: false });
    expect(c.snapshot.value?.pushEnabled).toBe(false);
    expect(AppSnack.current.value?.kind).toBe('success');
    expect(c.savingKey.value).toBeNull();
  });

  it('sends one category per request', async () => {
    const c = await loaded();
    onApi('put', 'me/notification-preferences', () =>
      reply.json(answer(true, [{ key: 'job', push_enabled: false }])),
    );
    // Not awaited yet, so that `savingKey` can be seen while the request is under way; `save` sets
    // it before its first await.
    const saving = c.setItemEnabled('job', false);
    expect(c.savingKey.value).toBe('job');
    await saving;
    expect(requestsTo('me/notification-preferences', 'put')[0]?.json).toEqual({
      preferences: { job: false },
    });
    expect(c.snapshot.value?.isCategoryEnabled('job')).toBe(false);
  });

  it('after a refused save shows the error and reloads the server state', async () => {
    const c = await loaded();
    onApi('put', 'me/notification-preferences', () => reply.json({ message: 'no' }, 500));
    await c.setItemEnabled('job', false);
    expect(AppSnack.current.value?.kind).toBe('error');
    // One read from the initial load and one from the reload after the refusal.
    expect(requestsTo('me/notification-preferences', 'get')).toHaveLength(2);
    expect(c.snapshot.value?.isCategoryEnabled('job')).toBe(true);
  });

  it('keeps the snapshot when a reload fails, and counts a non-object answer as a failure', async () => {
    const c = await loaded();
    // An array is valid JSON with a success status, yet it must end in the same error code as a
    // failed request.
    onApi('get', 'me/notification-preferences', () => reply.json(['not', 'an', 'object']));
    await c.load();
    expect(c.errorCode.value).toBe('notificationPreferencesLoadFailed');
    expect(c.snapshot.value?.pushEnabled).toBe(true);
  });
});
