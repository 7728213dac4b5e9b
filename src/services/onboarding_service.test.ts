/*
 * Checks the onboarding client against a mocked HTTP server, from the request it sends to the
 * status it reads back. Each test registers its answer first, then builds a fresh service, and
 * looks at the returned value or at the recorded request. The stores are opened anew before each
 * test, so no test depends on what another one stored.
 */
import { registerApiClient } from '../app/api_services.ts';
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryKeyValueStore, openKeyValueStore } from '../platform/key_value_store.ts';
import { MemorySecureStore, openSecureStore } from '../platform/secure_store.ts';
import { onApi, reply, requestsTo, startMswServer } from '../test/msw.ts';
import { OnboardingService } from './onboarding_service.ts';

startMswServer();

beforeEach(async () => {
  // The bearer test below expects exactly this token in its `Authorization` header, so the two
  // values must change together.
  openSecureStore(new MemorySecureStore({ kelvaro_modern_access_token: 'kelvaro_m_access' }));
  await openKeyValueStore(new MemoryKeyValueStore());
});

describe('OnboardingService.fetchStatus', () => {
  // Each row gives an answer body, then the expected flag and role. Only a real boolean turns the
  // flag on: the text 'true' reads as false. A missing or null role becomes 'worker', while the
  // number 3 becomes the text '3'. When `data` is not an object, the outer object is read instead.
  it.each([
    ['a data object without a role', { data: { should_onboard: true } }, true, 'worker'],
    ['the flag as text', { should_onboard: 'true', role: 'company' }, false, 'company'],
    ['a data text beside an outer flag', { data: 'x', should_onboard: true }, true, 'worker'],
    ['a null role', { should_onboard: false, role: null }, false, 'worker'],
    ['a numeric role', { role: 3 }, false, '3'],
  ] as const)('reads %s', async (_, body, shouldOnboard, role) => {
    onApi('get', 'me/onboarding', () => reply.json(body));
    const status = await new OnboardingService(registerApiClient()).fetchStatus();
    // With optional chaining, a null status gives two undefined values, so the comparison fails
    // with a readable difference instead of a TypeError.
    expect([status?.shouldOnboard, status?.role]).toEqual([shouldOnboard, role]);
  });

  it('asks with the bearer token', async () => {
    onApi('get', 'me/onboarding', () => reply.json({ data: { should_onboard: false } }));
    await new OnboardingService(registerApiClient()).fetchStatus();
    expect(requestsTo('me/onboarding', 'GET')[0]?.headers.get('authorization')).toBe(
      'Bearer kelvaro_m_access',
    );
  });

  it.each([
    ['a list', () => reply.json([{ should_onboard: true }])],
    ['an empty body', () => reply.empty(200)],
  ])('gives nothing for %s', async (_, answer) => {
    onApi('get', 'me/onboarding', answer);
    await expect(new OnboardingService(registerApiClient()).fetchStatus()).resolves.toBeNull();
  });

  it('lets a failed request reach the caller', async () => {
    // The 503 carries a JSON object on purpose: were the status ignored, that body would pass the
    // object check and be read as a status.
    onApi('get', 'me/onboarding', () => reply.json({ message: 'down' }, 503));
    await expect(new OnboardingService(registerApiClient()).fetchStatus()).rejects.toMatchObject({
      name: 'HttpFailure',
    });
  });
});

describe('OnboardingService skip and complete', () => {
  it('sends the step the user gave up on', async () => {
    onApi('post', 'me/onboarding/skip', () => reply.json({ data: { should_onboard: false } }));
    await new OnboardingService(registerApiClient()).skip('worker_preferences', 'key');
    expect(requestsTo('me/onboarding/skip', 'POST')[0]?.json).toEqual({ current_step: 'worker_preferences' });
  });

  it.each([
    ['an empty payload alone', {}, { current_step: 'completed' }],
    [
      'a payload after the step',
      { role: 'worker' },
      { current_step: 'completed', payload: { role: 'worker' } },
    ],
  ])('completes with %s', async (_, payload, expected) => {
    // An empty list is not a JSON object, so `complete` resolves to null although the request
    // succeeded.
    onApi('post', 'me/onboarding/complete', () => reply.json([]));
    await expect(new OnboardingService(registerApiClient()).complete(payload, 'key')).resolves.toBeNull();
    // The raw text is compared, which also fixes the key order: `current_step` comes before
    // `payload`. A comparison of parsed objects would accept either order.
    const body = requestsTo('me/onboarding/complete', 'POST')[0]?.body;
    expect(body).toBe(JSON.stringify(expected));
  });
});
