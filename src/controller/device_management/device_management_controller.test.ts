/*
 * Checks DeviceManagementController and sessionIcon against stubbed HTTP answers. Before each test
 * the registry is emptied and filled again, because the controller takes its service from there;
 * loaded() then stubs the list, registers the controller and waits for its first load. The tests
 * read the controller's reactive values and the recorded requests, so both the resulting state and
 * the calls sent are checked.
 */
import { registerApiClient } from '../../app/api_services.ts';
import { beforeEach, describe, expect, it } from 'vitest';
import { Registry } from '../../framework/registry.ts';
import { AccountSessionService } from '../../services/account_session_service.ts';
import { registerSession } from '../../test/session.ts';
import { onApi, reply, requestsTo, startMswServer } from '../../test/msw.ts';
import { computerOutlined, devicesOutlined, smartphoneOutlined } from '../../gen/settings_icons.ts';
import { languageOutlined } from '../../gen/icons.ts';
import { sessionIcon } from '../../views/slider_information/device_management/device_management_view.tsx';
import { DeviceManagementController } from './device_management_controller.ts';

startMswServer();

const session = (id: number, current: unknown = false) => ({ id, current, device_name: `Phone ${id}` });

beforeEach(async () => {
  Registry.reset();
  await registerSession('worker');
  // Has to precede any controller: its service field is filled by Registry.find during
  // construction.
  Registry.put(new AccountSessionService(registerApiClient()));
});

async function loaded(sessions: unknown[]): Promise<DeviceManagementController> {
  onApi('get', 'me/sessions', () => reply.json({ sessions }));
  const c = Registry.put(() => new DeviceManagementController());
  // loadSessions sets isLoading before its first await, so once the load has started the poll
  // cannot settle on the initial false.
  await expect.poll(() => c.isLoading.value).toBe(false);
  return c;
}

describe('the session list', () => {
  it('shows this device first, each session once', async () => {
    const c = await loaded([session(1), session(2, true), session(3, 'true')]);
    // The search for the lead stops at the first flagged session, so 2 leads and 3 stays behind 1
    // however its 'true' is read.
    expect(c.orderedSessions.map((s) => s.id)).toEqual([2, 1, 3]);
  });

  it('leads with the first session when none is this device', async () => {
    const c = await loaded([session(5), session(6)]);
    expect(c.orderedSessions.map((s) => s.id)).toEqual([5, 6]);
  });

  it('keeps the list when a reload fails', async () => {
    const c = await loaded([session(1)]);
    onApi('get', 'me/sessions', () => reply.json({}, 500));
    await c.loadSessions();
    expect(c.errorCode.value).toBe('load_failed');
    expect(c.sessions.value).toHaveLength(1);
  });
});

describe('disconnecting', () => {
  it('refuses this device without a request', async () => {
    const c = await loaded([session(2, true)]);
    expect(await c.revokeSession(c.sessions.value[0]!)).toBe(false);
    expect(requestsTo('me/sessions/2')).toHaveLength(0);
  });

  it('drops another session once the server ended it, and keeps it when it refused', async () => {
    const c = await loaded([session(2, true), session(7), session(8)]);
    onApi('delete', 'me/sessions/7', () => reply.json({ success: true }));
    onApi('delete', 'me/sessions/8', () => reply.json({}, 500));
    expect(await c.revokeSession(c.sessions.value[1]!)).toBe(true);
    // Same index, other session: with 7 filtered out, [2, 7, 8] has become [2, 8].
    expect(await c.revokeSession(c.sessions.value[1]!)).toBe(false);
    expect(c.sessions.value.map((s) => s.id)).toEqual([2, 8]);
    // Cleared in a finally block, so after a refusal too; left set, it would block later revokes.
    expect(c.revokingSessionId.value).toBeNull();
  });

  it('sends one revoke for a second tap while the first is out', async () => {
    const c = await loaded([session(2, true), session(7)]);
    onApi('delete', 'me/sessions/7', () => reply.json({ success: true }));
    const other = c.sessions.value[1]!;
    // The first call sets revokingSessionId before it awaits anything, so the second finds it
    // taken and returns false.
    const [first, second] = await Promise.all([c.revokeSession(other), c.revokeSession(other)]);
    expect([first, second, requestsTo('me/sessions/7', 'DELETE').length]).toEqual([true, false, 1]);
  });
});

it.each([
  ['iOS', smartphoneOutlined],
  ['android', smartphoneOutlined],
  ['web', languageOutlined],
  ['macOS', computerOutlined],
  ['', devicesOutlined],
  [null, devicesOutlined],
])('shows the platform %s with its icon', (platform, icon) => {
  expect(sessionIcon(platform)).toBe(icon);
});
