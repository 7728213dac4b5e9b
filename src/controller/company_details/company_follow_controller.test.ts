import { registerApiClient } from '../../app/api_services.ts';
import { afterEach, beforeEach, expect, it, vi, beforeAll } from 'vitest';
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
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  vi.setSystemTime(new Date('2026-12-21T10:00:00Z'));
  Registry.reset();
  await registerSession('worker');
  Registry.put(new CompanyService(registerApiClient()));
});
afterEach(() => {
  Registry.reset();
  vi.useRealTimers();
});

it.each([
  ['no is_following: the flipped state stays', {}, true],
  ['is_following 0 under data', { data: { is_following: 0 } }, false],
  ['is_following the text "true"', { is_following: 'true' }, false],
  ['is_following the text "1"', { is_following: '1' }, true],
  ['is_following true', { is_following: true }, true],
])('a follow answered with %s', async (_, body, following) => {
  onApi('post', 'companies/7/follow', () => reply.json(body, 201));
  const c = new CompanyFollowController();
  await c.toggle(7);
  expect(c.isFollowing.value).toBe(following);
  expect(c.isBusy.value).toBe(false);
});

it('ignores a tap while busy and within 600 ms of the last accepted one', async () => {
  onApi('post', 'companies/7/follow', () => reply.json({ is_following: true }, 201));
  onApi('delete', 'companies/7/follow', () => reply.json({ is_following: false }));
  const c = new CompanyFollowController();
  const first = c.toggle(7);
  expect(c.isFollowing.value).toBe(true);
  await c.toggle(7);
  await first;
  vi.advanceTimersByTime(599);
  await c.toggle(7);
  expect(requestsTo('companies/7/follow')).toHaveLength(1);
  vi.advanceTimersByTime(1);
  await c.toggle(7);
  expect(requestsTo('companies/7/follow', 'DELETE')).toHaveLength(1);
  expect(c.isFollowing.value).toBe(false);
});

it('restores the state and shows the fixed message when the request fails', async () => {
  onApi('post', 'companies/7/follow', () => reply.json({}, 500));
  const c = new CompanyFollowController();
  await c.toggle(7);
  expect(c.isFollowing.value).toBe(false);
  expect(PlainSnackbar.queue.at(-1)).toMatchObject({
    title: 'Ops',
    message: 'Impossibile aggiornare il follow',
  });
});
