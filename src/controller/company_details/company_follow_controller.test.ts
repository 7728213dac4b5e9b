/*
 * Exercises CompanyFollowController's toggle and followed-list read against mocked HTTP replies,
 * under a clock that moves only when a test advances it. Most tests start from a known "not
 * following" state; the last group starts from an unknown one, where a tap either reads the list
 * or waits for a read under way. They check the resolved change, the final state and the requests
 * sent.
 */
import { registerApiClient } from '../../app/api_services.ts';
import { afterEach, beforeEach, describe, expect, it, vi, beforeAll } from 'vitest';
import { PlainSnackbar } from '../../services/plain_snackbar_state.ts';
import { Registry } from '../../framework/registry.ts';
import { CompanyService } from '../../services/company_service.ts';
import { registerSession } from '../../test/session.ts';
import { onApi, reply, requestsTo, startMswServer } from '../../test/msw.ts';
import { CompanyFollowController } from './company_follow_controller.ts';
import { AppTranslations } from '../../l10n/app_translations.ts';
import { localeForCode } from '../../l10n/supported_locales.ts';

// The texts these tests expect are the Italian catalogue's.
beforeAll(() => new AppTranslations().install(localeForCode('it_IT')));

startMswServer();

beforeEach(async () => {
  // Only these three are faked, so promises and other scheduling still run by themselves. Date
  // must be among them because toggle measures tap spacing with Date.now().
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  vi.setSystemTime(new Date('2026-12-21T10:00:00Z'));
  Registry.reset();
  await registerSession('worker');
  // The controller looks this service up while it is being constructed, so it has to be registered
  // before any test creates one.
  Registry.put(new CompanyService(registerApiClient()));
});
afterEach(() => {
  Registry.reset();
  vi.useRealTimers();
});

/** A holder that knows the user does not follow company 7. */
function notFollowing(): CompanyFollowController {
  const c = new CompanyFollowController();
  // Without this the state would be null, and the first tap would only read the followed list
  // instead of sending a follow.
  c.settle(false);
  return c;
}

// The tap sets true at once, then the answer overrides it if it holds a value. With none, true
// stays; a 0 turns it back to false. The text "1" counts as true but the text "true" does not.
it.each([
  ['no is_following: the flipped state stays', {}, true],
  ['is_following 0 under data', { data: { is_following: 0 } }, false],
  ['is_following the text "true"', { is_following: 'true' }, false],
  ['is_following the text "1"', { is_following: '1' }, true],
  ['is_following true', { is_following: true }, true],
])('a follow answered with %s', async (_, body, following) => {
  onApi('post', 'companies/7/follow', () => reply.json(body, 201));
  const c = notFollowing();
  await c.toggle(7);
  expect(c.isFollowing.value).toBe(following);
  expect(c.isBusy.value).toBe(false);
});

it('ignores a tap while busy and within 600 ms of the last accepted one', async () => {
  onApi('post', 'companies/7/follow', () => reply.json({ is_following: true }, 201));
  onApi('delete', 'companies/7/follow', () => reply.json({ is_following: false }));
  const c = notFollowing();
  // Not awaited, so the next lines see the state flipped and the controller busy before the server
  // has answered.
  const first = c.toggle(7);
  expect(c.isFollowing.value).toBe(true);
  await c.toggle(7);
  await first;
  // The limit is exclusive: at 599 ms the tap is dropped, at 600 ms it is accepted. Ignored taps
  // don't move lastToggleAt, so the spacing still counts from the first one.
  vi.advanceTimersByTime(599);
  await c.toggle(7);
  expect(requestsTo('companies/7/follow')).toHaveLength(1);
  vi.advanceTimersByTime(1);
  await c.toggle(7);
  expect(requestsTo('companies/7/follow', 'DELETE')).toHaveLength(1);
  expect(c.isFollowing.value).toBe(false);
});

// A 422 is a definite refusal, so the earlier false returns. A 500 leaves the outcome open, so the
// list is read again; it holds company 7, and the change ends on true although the send failed.
it.each([
  ['a refusal restores the state', () => reply.json({}, 422), false],
  ['a failure without an answer reads the state the server holds', () => reply.json({}, 500), true],
])('%s and shows the fixed message', async (_, answer, following) => {
  onApi('post', 'companies/7/follow', answer);
  onApi('get', 'me/company-follows', () => reply.json({ data: [{ id: 7, name: 'Officine' }] }));
  const c = notFollowing();
  const run = c.toggle(7);
  // Faked timeouts fire only when driven, so any that the toggle waits on must be run before its
  // result is awaited.
  await vi.runAllTimersAsync();
  expect(await run).toEqual({ from: false, to: following });
  expect(c.isFollowing.value).toBe(following);
  expect(PlainSnackbar.queue.at(-1)).toMatchObject({
    title: 'Ops',
    message: 'Impossibile aggiornare il follow',
  });
});

describe('a state not known', () => {
  it('is neither state after a failed read, and a tap reads it again rather than send', async () => {
    onApi('get', 'me/company-follows', () => reply.json({}, 500));
    const c = new CompanyFollowController();
    await c.readFollowState(7);
    expect(c.isFollowing.value).toBeNull();
    onApi('get', 'me/company-follows', () => reply.json({ data: [{ id: 7, name: 'Officine' }] }));
    // Null tells the caller that nothing was toggled, even though the read moved the state from
    // null to true.
    expect(await c.toggle(7)).toBeNull();
    expect([c.isFollowing.value, requestsTo('companies/7/follow')]).toEqual([true, []]);
  });

  // A tap during the read always wants true. From false or null that differs, so a POST goes out;
  // from true it already matches, so nothing is sent and both ends of the change are true.
  it.each([
    ['a list without the company: it follows', { data: [] }, 200, ['POST'], { from: false, to: true }],
    [
      'a list with the company: it sends nothing',
      { data: [{ id: 7, name: 'x' }] },
      200,
      [],
      { from: true, to: true },
    ],
    ['a failed list: it follows', {}, 500, ['POST'], { from: null, to: true }],
  ])('a tap while the list loads waits for it; over %s', async (_, list, status, sent, change) => {
    // Holds the list reply back until release is called, so the tap is certain to land while the
    // read is under way.
    let release: () => void = () => {};
    const listed = new Promise<void>((resolve) => (release = resolve));
    onApi('get', 'me/company-follows', async () => {
      await listed;
      return reply.json(list, status);
    });
    onApi('post', 'companies/7/follow', () => reply.json({}, 201));
    const c = new CompanyFollowController();
    void c.readFollowState(7);
    const tap = c.toggle(7);
    // The tap is already marked busy, but the state stays null because nothing is flipped until
    // the read has finished.
    expect([c.isFollowing.value, c.isBusy.value]).toEqual([null, true]);
    release();
    expect(await tap).toEqual(change);
    expect(c.isFollowing.value).toBe(true);
    expect(requestsTo('companies/7/follow').map((r) => r.method)).toEqual(sent);
  });
});
