/*
 * Checks how two-factor answers become records and what the service sends for its operations. The
 * parsing tests mostly go through a mocked HTTP answer, so unwrapping the `data` object is covered
 * along with the field rules. The service is built once for the whole file, while the stores
 * holding its token are opened anew before each test.
 */
import { registerApiClient } from '../app/api_services.ts';
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryKeyValueStore, openKeyValueStore } from '../platform/key_value_store.ts';
import { MemorySecureStore, openSecureStore } from '../platform/secure_store.ts';
import { onApi, reply, requestsTo, startMswServer } from '../test/msw.ts';
import { JsonTypeError } from '../utils/json_reader.ts';
import { TwoFactorAuthService, TwoFactorChallenge, TwoFactorStatus } from './account_two_factor_service.ts';
import { HttpFailure } from './http/http_failure.ts';

startMswServer();

const service = new TwoFactorAuthService(registerApiClient());

beforeEach(async () => {
  const secure = openSecureStore(new MemorySecureStore());
  // The tests below that look for "Bearer access-1" get their token from this entry.
  await secure.write('kelvaro_modern_access_token', 'access-1');
  await openKeyValueStore(new MemoryKeyValueStore());
});

describe('TwoFactorStatus', () => {
  // Expectations name only the fields a case is about, because `toMatchObject` ignores the rest.
  // The first case leaves out `email_enabled`, so it follows `enabled`; in the third the key is
  // there with null, which counts as false.
  it.each([
    [
      'enabled 1 inside data',
      { data: { enabled: 1 } },
      { enabled: true, emailEnabled: true, totpEnabled: false, method: 'email_otp' },
    ],
    [
      'enabled with email_enabled false',
      { enabled: true, email_enabled: false },
      { enabled: true, emailEnabled: false },
    ],
    ['email_enabled present but null', { enabled: true, email_enabled: null }, { emailEnabled: false }],
    ['enabled as the text true', { enabled: 'true' }, { enabled: false }],
    ['strict re-auth as 1', { strict_reauth_on_cold_start: 1 }, { strictReauthOnColdStart: false }],
    ['strict re-auth as true', { strict_reauth_on_cold_start: true }, { strictReauthOnColdStart: true }],
    [
      'times as the server wrote them',
      { confirmed_at: '2024-01-01 10:00:00', totp_last_verified_at: 5 },
      { confirmedAt: '2024-01-01 10:00:00', totpLastVerifiedAt: '5', lastChallengeAt: null },
    ],
    ['an HTML page', '<html></html>', { enabled: false, emailEnabled: false, method: 'email_otp' }],
    ['an empty body', null, { enabled: false, totpEnabled: false }],
    ['a list', [{ enabled: true }], { enabled: false }],
  ])('reads %s', async (_, body, expected) => {
    // The text case sends the helper's own HTML page, not the string in the table; null becomes an
    // empty body. Neither is an object, so the record is read from nothing and takes its defaults.
    onApi('get', 'me/two-factor', () =>
      typeof body === 'string' ? reply.html() : body === null ? reply.emptyJson() : reply.json(body),
    );
    expect(await service.status()).toMatchObject(expected);
  });

  it('starts the settings screen from everything off', () => {
    expect(TwoFactorStatus.initial).toMatchObject({
      enabled: false,
      emailEnabled: false,
      totpEnabled: false,
      method: 'email_otp',
      confirmedAt: null,
    });
  });
});

describe('TwoFactorChallenge', () => {
  // An absent lifetime gives 600, and 90.7 is cut to 90 rather than rounded to 91. For
  // `email_available` only a literal false switches it off, unlike the status flags, which need
  // true or 1.
  it.each([
    ['no expires_in lasts 600 s', {}, { expiresIn: 600, maskedEmail: '', emailAvailable: true }],
    ['a fraction is dropped', { expires_in: 90.7 }, { expiresIn: 90 }],
    ['email_available null counts as available', { email_available: null }, { emailAvailable: true }],
    ['email_available false', { email_available: false }, { emailAvailable: false }],
  ])('%s', (_, json, expected) => {
    expect(TwoFactorChallenge.fromJson(json)).toMatchObject(expected);
  });

  // The text is not converted to 90. The POST itself has succeeded by then; the rejection comes
  // from reading its answer.
  it('fails on an expires_in that is text', async () => {
    onApi('post', 'me/two-factor/enable', () => reply.json({ data: { expires_in: '90' } }));
    await expect(service.requestEnable('key')).rejects.toThrow(JsonTypeError);
  });
});

describe('requests', () => {
  // `as const` keeps the operation names as literal types, which lets `service[operation]` be
  // called as a method.
  it.each([
    ['confirmEnable', 'me/two-factor/enable/confirm'],
    ['confirmDisable', 'me/two-factor/disable/confirm'],
    ['confirmAuthenticator', 'me/two-factor/totp/confirm'],
    ['disableAuthenticator', 'me/two-factor/totp/disable'],
  ] as const)('%s posts the trimmed code to %s with the token', async (operation, path) => {
    onApi('post', path, () => reply.json({ data: { enabled: true } }));
    expect((await service[operation](' 123 456 ', 'key')).enabled).toBe(true);
    const [request] = requestsTo(path, 'POST');
    // Trimming takes the outer spaces and leaves the one in the middle, so ' 123 456 ' goes out as
    // '123 456'.
    expect(request?.json).toEqual({ otp: '123 456' });
    expect(request?.headers.get('authorization')).toBe('Bearer access-1');
  });

  it.each([
    ['requestEnable', 'me/two-factor/enable'],
    ['requestDisable', 'me/two-factor/disable'],
    ['setupAuthenticator', 'me/two-factor/totp/setup'],
  ] as const)('%s posts an empty object to %s', async (operation, path) => {
    // An empty object is answer enough for all three, since the missing fields have defaults.
    onApi('post', path, () => reply.json({}));
    await service[operation]('key');
    expect(requestsTo(path)[0]?.json).toEqual({});
  });

  it('shows the manual key when the setup has no display key', async () => {
    onApi('post', 'me/two-factor/totp/setup', () => reply.json({ data: { manual_key: 'JBSWY3DP' } }));
    expect(await service.setupAuthenticator('key')).toEqual({
      manualKey: 'JBSWY3DP',
      displayKey: 'JBSWY3DP',
    });
  });

  it('passes a failed request on unchanged', async () => {
    onApi('get', 'me/two-factor', () => reply.json({ message: 'down' }, 503));
    await expect(service.status()).rejects.toMatchObject({ status: 503 });
  });
});

describe('isInvalidCode', () => {
  // The status is 422 in each answered case, but `isInvalidCode` does not look at it: the decision
  // rests on the body.
  const failure = (body: unknown) =>
    new HttpFailure(
      'badResponse',
      { method: 'POST', url: 'http://x/y' },
      { status: 422, body, text: '', headers: new Headers() },
    );

  // The code counts solely at `error.code`. The same text at the top level, as the whole body or
  // as an error's message must give false, and so must a failure that carries no response.
  it.each([
    ['the code inside error', failure({ error: { code: 'invalid_two_factor_code' } }), true],
    ['the code at the top level', failure({ code: 'invalid_two_factor_code' }), false],
    ['another code', failure({ error: { code: 'expired' } }), false],
    ['a text body', failure('invalid_two_factor_code'), false],
    [
      'a failure without an answer',
      new HttpFailure('connectionError', { method: 'POST', url: 'http://x/y' }),
      false,
    ],
    ['any other error', new Error('invalid_two_factor_code'), false],
  ])('%s gives %s', (_, error, expected) => {
    expect(service.isInvalidCode(error)).toBe(expected);
  });
});
