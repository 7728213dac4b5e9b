/*
 * Checks the three signed-out recovery calls against a mocked HTTP server: what each one sends,
 * how the answer becomes true or false, and how a refusal surfaces. The service is rebuilt before
 * each test, after a session has been registered.
 */
import { registerApiClient } from '../app/api_services.ts';
import { beforeEach, describe, expect, it } from 'vitest';
import { onApi, reply, seenRequests, startMswServer } from '../test/msw.ts';
import { registerSession } from '../test/session.ts';
import { PasswordRecoveryService } from './password_recovery_service.ts';

startMswServer();

let recovery: PasswordRecoveryService;

beforeEach(async () => {
  // A stored session shows that these public calls still carry no token.
  await registerSession('worker');
  recovery = new PasswordRecoveryService(registerApiClient());
});

describe('password recovery', () => {
  it('sends trimmed e-mail and code, the new password as typed, and no token', async () => {
    onApi('post', 'auth/forgot', () => reply.json({}));
    onApi('post', 'auth/verify-otp', () => reply.json({ ok: true }));
    onApi('post', 'auth/reset', () => reply.json({ ok: true }));
    await recovery.requestCode(' ada@kelvaro.test ');
    expect(await recovery.verifyCode(' ada@kelvaro.test', ' 123456 ')).toBe(true);
    expect(await recovery.resetPassword('ada@kelvaro.test ', '123456', ' New pass 1 ')).toBe(true);
    // The recorded requests are compared in call order. The spaces around ' New pass 1 ' must
    // survive, because they are part of the password, while those around the e-mail and code must
    // go.
    expect(seenRequests.map((r) => r.json)).toEqual([
      { email: 'ada@kelvaro.test' },
      { email: 'ada@kelvaro.test', otp: '123456' },
      { email: 'ada@kelvaro.test', otp: '123456', new_password: ' New pass 1 ' },
    ]);
    // `every` is true for an empty list too; the comparison above has already shown that three
    // requests were recorded.
    expect(seenRequests.every((r) => r.headers.get('authorization') === null)).toBe(true);
  });

  // Only a top-level boolean `ok` counts, so the text 'true' and an `ok` nested under `data` both
  // read as false.
  it.each([
    ['ok as text', { ok: 'true' }],
    ['no ok', {}],
    ['ok inside data', { data: { ok: true } }],
  ])('a code check answers false for %s', async (_, body) => {
    onApi('post', 'auth/verify-otp', () => reply.json(body));
    onApi('post', 'auth/reset', () => reply.json(body));
    expect(await recovery.verifyCode('a@b.c', '1')).toBe(false);
    expect(await recovery.resetPassword('a@b.c', '1', 'x')).toBe(false);
  });

  it('a refused code raises the failure', async () => {
    // A 422 rejects instead of resolving to false, so callers have two negative outcomes to
    // handle.
    onApi('post', 'auth/reset', () => reply.json({ message: 'Invalid code' }, 422));
    await expect(recovery.resetPassword('a@b.c', '1', 'x')).rejects.toMatchObject({ status: 422 });
  });
});
