/*
 * Exercises the ways into a session: password sign-in, two-factor completion and registration,
 * each against a faked server. A sign-in stores the tokens and user, runs the push and realtime
 * hooks, and starts location after the profile read; the tests check this order through a log that
 * notes how many profile requests had been sent. When no user can be obtained, the previous
 * session must come back exactly, which is checked by comparing snapshots taken before and after.
 * Malformed answers have to fail before anything is written.
 */
import { registerApiClient } from '../app/api_services.ts';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  LocalStorageKeyValueStore,
  MemoryKeyValueStore,
  openKeyValueStore,
  type KeyValueStore,
} from '../platform/key_value_store.ts';
import { BrowserSecureStore, MemorySecureStore, openSecureStore } from '../platform/secure_store.ts';
import type { HttpResponseResolver } from 'msw';
import { hang, onApi, reply, requestsTo, seenRequests, startMswServer } from '../test/msw.ts';
import { JsonTypeError } from '../utils/json_reader.ts';
import { AuthService, TwoFactorRequiredException, type SessionHooks } from './auth_service.ts';

startMswServer();

const now = 1_700_000_000_000;
const worker = { id: 12, name: 'Wanda Worker', email: 'worker@kelvaro.test', role: 'worker' };
const company = { id: 30, name: 'Acme', email: 'hr@acme.test', role: 'company' };
/**
 * The spread comes last, so `extra` can replace a member as well as add one. Passing `user:
 * undefined` removes it from the sent JSON, while `user: null` sends an explicit null.
 */
const sessionAnswer = (extra: Record<string, unknown> = {}) => ({
  access_token: 'access-new',
  refresh_token: 'refresh-new',
  expires_in: 3600,
  user: worker,
  ...extra,
});

let secure: MemorySecureStore;
let kv: KeyValueStore;
let auth: AuthService;
let events: string[];

function recorder(log: string[]): SessionHooks {
  const step = (name: string) => () => void log.push(`${name}@me=${requestsTo('me').length}`);
  return {
    registerPushToken: step('registerPushToken'),
    reconnectRealtime: step('reconnectRealtime'),
    startLocationAfterAuth: (reason, delayMs) =>
      void log.push(`location:${reason}:${delayMs}@me=${requestsTo('me').length}`),
  };
}

/**
 * Covers the stored tokens, the stored user, and the token and user in memory. A rollback that
 * restored only some of them would show up as a difference.
 */
async function storedSession() {
  return {
    modern: await registerApiClient().storage.readModernSession(),
    user: kv.get('user'),
    token: auth.token.value,
    currentUser: auth.currentUser.value?.email ?? null,
  };
}

beforeEach(async () => {
  vi.useFakeTimers({ now, toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  secure = openSecureStore(new MemorySecureStore()) as MemorySecureStore;
  kv = await openKeyValueStore(new MemoryKeyValueStore());
  auth = new AuthService({
    api: registerApiClient(),
    appVersion: { versionName: '2.3.4', buildNumber: '77' },
    localeTag: () => 'en-US',
  });
  events = [];
  auth.addSessionHooks(recorder(events));
  onApi('get', 'me', () => reply.json({ user: worker }));
  onApi('post', 'auth/login', () => reply.json(sessionAnswer()));
  // The server sign-out is answered by default because a rolled-back sign-in also calls it, not
  // just a logout.
  onApi('post', 'auth/logout', () => reply.empty());
});
afterEach(() => {
  vi.useRealTimers();
});

describe('login', () => {
  // Spaces can be a real part of a password, so the credentials go out exactly as typed. The
  // two-factor code, by contrast, is trimmed.
  it('sends the credentials untrimmed with the platform fields, and sets up the session in order', async () => {
    expect(await auth.login(' worker@kelvaro.test ', ' pw ')).toBe(true);
    expect(requestsTo('auth/login')[0]?.json).toEqual({
      email: ' worker@kelvaro.test ',
      password: ' pw ',
      platform: 'android',
      app_version: '2.3.4',
      build_number: '77',
    });
    expect(requestsTo('auth/login')[0]?.headers.get('authorization')).toBeNull();
    expect(auth.token.value).toBe('access-new');
    expect(auth.currentUser.value?.email).toBe(worker.email);
    // The stored user is the server's own object, field names included, and not the converted
    // model.
    expect(kv.get('user')).toEqual(worker);
    expect(await registerApiClient().storage.getModernRefreshToken()).toBe('refresh-new');
    // The answer counts in seconds and the store in milliseconds: 3600 s become 3_600_000 ms,
    // added to the time of sign-in.
    expect(await registerApiClient().storage.getModernAccessTokenExpiry()).toBe(now + 3_600_000);
    // Push and realtime do not wait for the profile. Location starts last, with a delay of 1500
    // ms, after the profile has been requested.
    expect(events).toEqual(['registerPushToken@me=0', 'reconnectRealtime@me=0', 'location:login:1500@me=1']);
  });

  it('keeps tokens and password encrypted at rest in the browser stores', async () => {
    localStorage.clear();
    // A random name gives the test a new database, so entries from an earlier run can neither hide
    // nor fake a leak.
    const dbName = `auth_at_rest_${Math.random()}`;
    openSecureStore(new BrowserSecureStore(dbName));
    // The stores opened by the set-up are replaced first, and the service is built again
    // afterwards so that the whole sign-in runs on the browser versions.
    kv = await openKeyValueStore(new LocalStorageKeyValueStore());
    auth = new AuthService({ api: registerApiClient() });
    expect(await auth.login(worker.email, 'Very-secret-pass1')).toBe(true);
    await registerApiClient().storage.saveRememberedCredentials(worker.email, 'Very-secret-pass1');

    const localText = Object.keys(localStorage)
      .map((key) => `${key}=${localStorage.getItem(key)}`)
      .join('\n');
    const dbText = await databaseText(dbName);
    for (const secret of ['access-new', 'refresh-new', 'Very-secret-pass1']) {
      expect(localText).not.toContain(secret);
      expect(dbText).not.toContain(secret);
    }
    // The profile stays readable in local storage; only tokens and password must not appear there.
    // Reading them back through the storage layer proves that they were saved and not simply
    // missing.
    expect(JSON.parse(localStorage.getItem('user')!)).toEqual(worker);
    expect(await registerApiClient().storage.getModernAccessToken()).toBe('access-new');
    expect(await registerApiClient().storage.getRememberedPassword()).toBe('Very-secret-pass1');
  });

  it('raises the challenge with its defaults and stores nothing', async () => {
    // The answer has no `two_factor` member at all, so each field of the exception falls back to
    // its default. A challenge is not a session: nothing may be stored yet.
    onApi('post', 'auth/login', () => reply.json({ requires_two_factor: true }));
    const error = await auth.login(worker.email, 'pw').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(TwoFactorRequiredException);
    expect(error).toMatchObject({
      challengeToken: '',
      maskedEmail: '',
      method: 'email_otp',
      emailAvailable: true,
    });
    expect(String(error)).toBe('TwoFactorRequiredException(maskedEmail: )');
    expect(secure.entries.size).toBe(0);
    expect(auth.isLoggedIn).toBe(false);
  });

  // Only the boolean false turns the e-mail option off. The text 'false' and null both read as
  // true.
  it.each([
    [false, false],
    ['false', true],
    [null, true],
  ])('reads email_available %j as %s', async (value, expected) => {
    onApi('post', 'auth/login', () =>
      reply.json({
        requires_two_factor: true,
        two_factor: { challenge_token: 'c1', masked_email: 'w***@kelvaro.test', email_available: value },
      }),
    );
    await expect(auth.login(worker.email, 'pw')).rejects.toMatchObject({
      challengeToken: 'c1',
      emailAvailable: expected,
    });
  });

  it('lets wrong credentials reach the caller as the 401', async () => {
    onApi('post', 'auth/login', () => reply.json({ message: 'Invalid credentials' }, 401));
    await expect(auth.login(worker.email, 'wrong')).rejects.toMatchObject({
      kind: 'badResponse',
      status: 401,
    });
  });

  it('sets the cold-start flag for a strict session and removes it at the next ordinary sign-in', async () => {
    onApi('post', 'auth/login', () => reply.json(sessionAnswer({ two_factor: { strict_session: true } })));
    await auth.login(worker.email, 'pw');
    // The strict flag is decided anew at each sign-in: the first answer sets it, and the second,
    // which has no `two_factor` member, removes it.
    expect(await registerApiClient().storage.shouldForceTwoFactorReauthOnColdStart()).toBe(true);
    onApi('post', 'auth/login', () => reply.json(sessionAnswer()));
    await auth.login(worker.email, 'pw');
    expect(await registerApiClient().storage.shouldForceTwoFactorReauthOnColdStart()).toBe(false);
  });

  it('takes the user from the profile when the answer has none', async () => {
    onApi('post', 'auth/login', () => reply.json(sessionAnswer({ user: undefined })));
    expect(await auth.login(worker.email, 'pw')).toBe(true);
    expect(auth.currentUser.value?.id).toBe(12);
    expect(requestsTo('me')).toHaveLength(1);
    // All three entries show one request because the profile had to be read before there was a
    // user to sign in. That read is also not repeated afterwards, so the count stays at 1.
    expect(events).toEqual(['registerPushToken@me=1', 'reconnectRealtime@me=1', 'location:login:1500@me=1']);
  });
});

describe('a sign-in that reports failure leaves the previous session in place', () => {
  beforeEach(async () => {
    // Seeds an older session of another account, in the stores and as the token in memory. Each
    // test then has something to lose if the rollback is incomplete.
    await registerApiClient().storage.saveModernTokens('access-old', 600, 'refresh-old');
    kv.set('user', company);
    auth.token.value = 'access-old';
  });

  it('returns false and rolls back when neither the answer nor the profile gives a user', async () => {
    const before = await storedSession();
    onApi('post', 'auth/login', () => reply.json(sessionAnswer({ user: null })));
    // With the user null the sign-in turns to the profile, and this 503 closes that way too. The
    // result is false, not an exception, and no hook has run.
    onApi('get', 'me', () => reply.json({ message: 'down' }, 503));
    expect(await auth.login(worker.email, 'pw')).toBe(false);
    expect(await storedSession()).toEqual(before);
    expect(events).toEqual([]);
  });

  it('raises and rolls back when the user in the answer cannot be read', async () => {
    const before = await storedSession();
    onApi('post', 'auth/login', () =>
      reply.json(sessionAnswer({ user: { ...worker, what_we_do: [{ id: 'one' }] } })),
    );
    await expect(auth.login(worker.email, 'pw')).rejects.toThrow(JsonTypeError);
    expect(await storedSession()).toEqual(before);
  });

  it('registration without a user returns false and rolls back', async () => {
    const before = await storedSession();
    // The default profile would supply a user here, yet registration still answers false. Unlike
    // login, it does not fall back to the profile.
    onApi('post', 'auth/register', () => reply.json(sessionAnswer({ user: undefined }), 201));
    expect(await auth.register('Ada', 'ada@kelvaro.test', 'pw', 'worker', '', '', '')).toBe(false);
    expect(await storedSession()).toEqual(before);
  });

  it.each([
    [
      'a sign-in',
      () => auth.login(worker.email, 'pw'),
      'auth/login',
      () => reply.json(sessionAnswer({ user: null })),
    ],
    [
      'a registration',
      () => auth.register('Ada', 'ada@kelvaro.test', 'pw', 'worker', '', '', ''),
      'auth/register',
      () => reply.json(sessionAnswer({ user: undefined }), 201),
    ],
  ])(
    '%s rolled back tells the server to end the session it opened, within 3 s',
    async (_, run, path, answer) => {
      onApi('post', path, answer);
      onApi('get', 'me', () => reply.json({ message: 'down' }, 503));
      // The server never answers the sign-out, so the rollback has to stop waiting by itself
      // within the 3 s advanced below.
      onApi('post', 'auth/logout', hang);
      const outcome = run();
      await vi.advanceTimersByTimeAsync(3_000);
      expect(await outcome).toBe(false);
      const logouts = requestsTo('auth/logout', 'POST');
      // The request carries the new token, because it is the session just opened that must end.
      // Sending the restored 'access-old' would sign the user out of the session being kept.
      expect(logouts.map((r) => r.headers.get('authorization'))).toEqual(['Bearer access-new']);
      expect(auth.token.value).toBe('access-old');
    },
  );
});

describe('remembered credentials of another account', () => {
  beforeEach(async () => {
    await registerApiClient().storage.saveRememberedCredentials('someone.else@kelvaro.test', 'their-pass');
  });

  it('are forgotten when a different account signs in', async () => {
    // Keeping the old pair would let a later start sign in as the other person. The same rule
    // applies to registration.
    await auth.login(worker.email, 'pw');
    expect(await registerApiClient().storage.getRememberedEmail()).toBeNull();
    expect(kv.has('saved_email')).toBe(false);
  });

  it('are forgotten when a different account registers', async () => {
    onApi('post', 'auth/register', () => reply.json(sessionAnswer(), 201));
    await auth.register('Wanda', worker.email, 'pw', 'worker', '', '', '');
    expect(await registerApiClient().storage.getRememberedPassword()).toBeNull();
  });

  it('stay when the same account signs in again, whatever the case of the e-mail', async () => {
    await registerApiClient().storage.saveRememberedCredentials(worker.email, 'pw');
    // The addresses are compared without regard to case, and the stored spelling is left as it
    // was.
    await auth.login('Worker@Kelvaro.test', 'pw');
    expect(await registerApiClient().storage.getRememberedEmail()).toBe(worker.email);
  });
});

describe('two-factor sign-in', () => {
  it('completes with a code, sent trimmed', async () => {
    onApi('post', 'auth/login', () =>
      reply.json({ requires_two_factor: true, two_factor: { challenge_token: 'chal-9' } }),
    );
    onApi('post', 'auth/two-factor/verify', () => reply.json(sessionAnswer()));
    const challenge = (await auth
      .login(worker.email, 'pw')
      .catch((e: unknown) => e)) as TwoFactorRequiredException;
    // The token from the caught exception is the only link between the two steps, so the caller
    // has to keep it until the code is entered. The code loses its surrounding spaces: ' 123456 '
    // is sent as '123456'.
    expect(await auth.verifyTwoFactorLogin(challenge.challengeToken, ' 123456 ')).toBe(true);
    expect(requestsTo('auth/two-factor/verify')[0]?.json).toEqual({
      challenge_token: 'chal-9',
      otp: '123456',
      platform: 'android',
      app_version: '2.3.4',
      build_number: '77',
    });
    expect(auth.isLoggedIn).toBe(true);
    expect(auth.currentUser.value?.email).toBe(worker.email);
  });

  it('lets a rejected code reach the caller', async () => {
    onApi('post', 'auth/two-factor/verify', () =>
      reply.json({ error: { code: 'invalid_two_factor_code' } }, 422),
    );
    await expect(auth.verifyTwoFactorLogin('chal-9', '000000')).rejects.toMatchObject({ status: 422 });
    expect(auth.isLoggedIn).toBe(false);
  });

  it('reads a new challenge from data, or from the body itself', async () => {
    onApi('post', 'auth/two-factor/resend', () =>
      reply.json({ data: { masked_email: 'w***@k.test', expires_in: 90.7 } }),
    );
    expect(await auth.resendTwoFactorLogin('chal-9')).toMatchObject({
      maskedEmail: 'w***@k.test',
      expiresIn: 90,
      method: 'email_otp',
    });
    expect(requestsTo('auth/two-factor/resend')[0]?.json).toEqual({ challenge_token: 'chal-9' });
    onApi('post', 'auth/two-factor/resend', () => reply.json({ masked_email: 'x' }));
    expect(await auth.resendTwoFactorLogin('chal-9')).toMatchObject({ maskedEmail: 'x', expiresIn: 600 });
  });
});

describe('register', () => {
  it('sends the body in order, without blank optional fields, and signs in', async () => {
    onApi('post', 'auth/register', () => reply.json(sessionAnswer(), 201));
    // Three optional fields are passed: one of blanks, one padded and one empty. Only ' Milano '
    // survives, trimmed, so `city` is the single optional key in the body.
    expect(await auth.register('Wanda', worker.email, 'Pass-word1', 'worker', '   ', ' Milano ', '')).toBe(
      true,
    );
    const body = requestsTo('auth/register')[0]?.json as Record<string, unknown>;
    // Object.keys keeps insertion order, so this fixes the order of the members as well as the
    // absence of any extra one.
    expect(Object.keys(body)).toEqual([
      'name',
      'email',
      'password',
      'password_confirmation',
      'role',
      'platform',
      'app_version',
      'build_number',
      'locale',
      'accepted_terms',
      'accepted_privacy',
      'city',
    ]);
    expect(body).toMatchObject({
      password_confirmation: 'Pass-word1',
      locale: 'en-US',
      city: 'Milano',
      accepted_terms: true,
    });
    expect(events).toEqual([
      'registerPushToken@me=0',
      'reconnectRealtime@me=0',
      'location:register:1500@me=1',
    ]);
    expect(auth.currentUser.value?.role).toBe('worker');
  });

  it('answers false to a success status other than 200 and 201, storing nothing', async () => {
    // The body would be good enough for a session, but 202 is not among the accepted statuses, 200
    // and 201. The status is judged before the tokens are stored.
    onApi('post', 'auth/register', () => reply.json(sessionAnswer(), 202));
    expect(await auth.register('Wanda', worker.email, 'pw', 'worker', '', '', '')).toBe(false);
    expect(secure.entries.size).toBe(0);
  });

  it('sends it-IT when the app has no locale yet', async () => {
    // The locale callback may return null, for instance before a language is chosen; the fixed
    // default then fills the field.
    auth = new AuthService({ api: registerApiClient(), localeTag: () => null });
    onApi('post', 'auth/register', () => reply.json(sessionAnswer(), 200));
    await auth.register('Wanda', worker.email, 'pw', 'worker', '', '', '');
    expect(requestsTo('auth/register')[0]?.json).toMatchObject({ locale: 'it-IT' });
  });
});

describe('session answers the sign-in reads strictly', () => {
  // The last column goes straight to toThrow, which accepts an error class or a pattern for the
  // message. Values of the wrong type raise JsonTypeError, while a missing or empty access token
  // has its own message.
  it.each<[string, HttpResponseResolver, RegExp | typeof JsonTypeError]>([
    ['an HTML page', () => reply.html(), JsonTypeError],
    ['an empty body', () => reply.emptyJson(), JsonTypeError],
    ['a list', () => reply.json([sessionAnswer()]), JsonTypeError],
    ['no access token', () => reply.json({ user: worker }), /Modern auth response returned no access token/],
    ['an empty access token', () => reply.json({ access_token: '' }), /no access token/],
    ['an access token that is a number', () => reply.json({ access_token: 42 }), JsonTypeError],
    ['expires_in as text', () => reply.json(sessionAnswer({ expires_in: '3600' })), JsonTypeError],
    [
      'a refresh token that is an object',
      () => reply.json(sessionAnswer({ refresh_token: {} })),
      JsonTypeError,
    ],
  ])('%s fails the sign-in before anything is stored', async (_, answer, error) => {
    onApi('post', 'auth/login', answer);
    await expect(auth.login(worker.email, 'pw')).rejects.toThrow(error);
    // All members are checked before the first write, so a bad `expires_in` cannot leave a new
    // access token behind. No profile request is sent either.
    expect(secure.entries.size).toBe(0);
    expect(auth.token.value).toBeNull();
    expect(seenRequests.filter((r) => r.url.pathname.endsWith('/me'))).toHaveLength(0);
  });

  it('reads the user inside the answer leniently', async () => {
    onApi('post', 'auth/login', () =>
      reply.json(sessionAnswer({ user: { id: '12', email: worker.email, name: null, ceos: 'x' } })),
    );
    // The user in the answer is enough. The failed profile read that follows must not undo a
    // sign-in that has already succeeded.
    onApi('get', 'me', () => reply.html(502));
    expect(await auth.login(worker.email, 'pw')).toBe(true);
    expect(auth.currentUser.value).toMatchObject({ id: 12, name: '', ceos: [] });
  });
});

/**
 * Gathers the readable content of a database, so that a test can search it for secrets. Opening a
 * name that does not exist creates an empty database and yields an empty text, so call this only
 * after the store has written to it.
 */
async function databaseText(name: string): Promise<string> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(name);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  const parts: string[] = [];
  // Walks nested objects and arrays. Binary values are decoded as text too, so a secret saved as
  // plain bytes would be found just like one saved as a string.
  const visit = (value: unknown): void => {
    if (typeof value === 'string') parts.push(value);
    else if (value instanceof ArrayBuffer || ArrayBuffer.isView(value))
      parts.push(new TextDecoder().decode(value));
    else if (value && typeof value === 'object') Object.values(value).forEach(visit);
  };
  // Goes through the stores by listing them, so the check does not depend on how the secure store
  // names or divides its data.
  for (const storeName of Array.from(db.objectStoreNames)) {
    const keysAndValues = await new Promise<unknown[]>((resolve) => {
      const request = db.transaction(storeName).objectStore(storeName).getAll();
      request.onsuccess = () => resolve(request.result);
    });
    keysAndValues.forEach(visit);
  }
  // An open connection would block a later deletion or upgrade of the same database.
  db.close();
  return parts.join('\n');
}
