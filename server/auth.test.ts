// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from './app.ts';
import { isPublicApiPath } from './api_guard.ts';
import { modernAccessTokenPrefix } from './auth/secrets.ts';
import { totpCode } from './auth/totp.ts';
import { demoAccounts } from './seed/accounts.ts';
import { apiClient } from './testing/api_client.ts';

/**
 * Names the first four seed accounts by position, so reordering the seed would hand these tests
 * the wrong kind of account. The cast only spares undefined checks; it verifies nothing at run
 * time.
 */
const [worker, company, twoFactor, totp] = demoAccounts as [
  (typeof demoAccounts)[0],
  (typeof demoAccounts)[0],
  (typeof demoAccounts)[0],
  (typeof demoAccounts)[0],
];

let app: FastifyInstance;
let api: ReturnType<typeof apiClient>;

// A new server per test matters here because the tests use up sign-in and code limits. An account
// blocked in one test must be able to sign in again in the next.
beforeEach(() => {
  app = buildServer({ testMode: true, distDir: null, print: () => {} });
  api = apiClient(app);
});
afterEach(async () => {
  // Several tests replace Date; restoring it here, even after a failed test, keeps a moved clock
  // from reaching the next one.
  vi.useRealTimers();
  await app.close();
});

describe('sign-in and bearer tokens', () => {
  it('signs a demo account in and accepts its opaque token on guarded paths', async () => {
    // The address is sent in capitals with a space on both ends, so this also checks that sign-in
    // trims it and ignores case.
    const answer = await api.call('POST', 'auth/login', {
      body: {
        email: ` ${worker.email.toUpperCase()} `,
        password: worker.password,
        platform: 'android',
        app_version: '1.0.0',
      },
    });
    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject({
      success: true,
      expires_in: 120,
      user: { email: worker.email, role: 'worker' },
    });
    expect(answer.body.access_token.startsWith(modernAccessTokenPrefix)).toBe(true);
    expect(answer.body.access_token).toHaveLength(modernAccessTokenPrefix.length + 43);
    // The user object in the answer must not carry the stored password hash.
    expect(answer.body.user).not.toHaveProperty('passwordHash');

    const me = await api.call('GET', 'me', { token: answer.body.access_token });
    expect(me.status).toBe(200);
    // The token must lead back to the same account that signed in, not merely be accepted.
    expect(me.body.user.id).toBe(answer.body.user.id);
  });

  // The second token has the right prefix but was never issued; it gets the same code as no token
  // at all. An expired token has a code of its own, checked further down.
  it.each([
    ['no header', undefined, 'unauthenticated'],
    ['an unknown token', `${modernAccessTokenPrefix}forged`, 'unauthenticated'],
  ])('answers 401 on a guarded path with %s', async (_, token, code) => {
    const answer = await api.call('GET', 'jobs', { token });
    expect(answer.status).toBe(401);
    expect(answer.body.error.code).toBe(code);
  });

  it('answers 401 with the server message for a wrong password, and 429 after too many', async () => {
    // Five failures are still answered as wrong passwords; they use up the limit for this address.
    for (let i = 0; i < 5; i++) {
      const wrong = await api.call('POST', 'auth/login', {
        body: { email: worker.email, password: 'Wrong!2345' },
      });
      expect(wrong.status).toBe(401);
      expect(wrong.body.message).toBe('Invalid email or password.');
    }
    // The sixth attempt carries the right password and is refused all the same, so the block is
    // applied before the password can count.
    const blocked = await api.call('POST', 'auth/login', {
      body: { email: worker.email, password: worker.password },
    });
    expect(blocked.status).toBe(429);
    expect(Number(blocked.headers['retry-after'])).toBeGreaterThan(0);
    // Another address is not blocked by someone else's failures.
    expect(
      (await api.call('POST', 'auth/login', { body: { email: company.email, password: company.password } }))
        .status,
    ).toBe(200);
  });

  it('answers 422 with field errors as lists', async () => {
    const answer = await api.call('POST', 'auth/login', { body: { email: 'not-an-email', password: '' } });
    expect(answer.status).toBe(422);
    // toEqual allows no further fields: both problems are reported in one answer, each as a list
    // of messages under its field name.
    expect(answer.body.errors).toEqual({
      email: ['The email must be a valid email address.'],
      password: ['The password field is required.'],
    });
  });

  it('rejects an access token once it has expired', async () => {
    // Only Date is replaced. Real timers keep running, so the awaited requests can still finish,
    // and the clock stands still until a test moves it.
    vi.useFakeTimers({ toFake: ['Date'] });
    const { accessToken } = await api.signIn(worker.email, worker.password);
    // 119 s into a lifetime of 120 s the token still works. One more second brings it to exactly
    // 120 s, where it already counts as expired.
    vi.setSystemTime(Date.now() + 119_000);
    expect((await api.call('GET', 'me', { token: accessToken })).status).toBe(200);
    vi.setSystemTime(Date.now() + 1_000);
    const expired = await api.call('GET', 'me', { token: accessToken });
    expect(expired.status).toBe(401);
    expect(expired.body.error.code).toBe('token_expired');
  });

  it('rotates the refresh token; the old one gets the current pair for 30 s, then ends the session', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const first = await api.signIn(worker.email, worker.password);
    const refreshed = await api.call('POST', 'auth/refresh', { body: { refresh_token: first.refreshToken } });
    expect(refreshed.status).toBe(200);
    expect(refreshed.body).toMatchObject({ success: true, expires_in: 120 });
    // A refresh replaces the refresh token too, not only the access token.
    expect(refreshed.body.refresh_token).not.toBe(first.refreshToken);
    expect((await api.call('GET', 'me', { token: refreshed.body.access_token })).status).toBe(200);

    // The answer may have been lost, or another tab sent what it read before the rotation.
    vi.setSystemTime(Date.now() + 30_000);
    // The old token, sent exactly 30 s after the rotation, still falls within the grace period. It
    // returns the pair already issued and makes no third one; expires_in is 90 because 30 of the
    // 120 s have passed.
    const again = await api.call('POST', 'auth/refresh', { body: { refresh_token: first.refreshToken } });
    expect(again.status).toBe(200);
    expect(again.body).toMatchObject({
      access_token: refreshed.body.access_token,
      refresh_token: refreshed.body.refresh_token,
      expires_in: 90,
    });

    // One millisecond past the 30 s, the old token counts as reused.
    vi.setSystemTime(Date.now() + 1);
    const reused = await api.call('POST', 'auth/refresh', { body: { refresh_token: first.refreshToken } });
    expect(reused.status).toBe(401);
    // The reuse ends the whole session: the newer access token, valid by its age, stops working,
    // and so does the newer refresh token below.
    expect((await api.call('GET', 'me', { token: refreshed.body.access_token })).status).toBe(401);
    expect(
      (await api.call('POST', 'auth/refresh', { body: { refresh_token: refreshed.body.refresh_token } }))
        .status,
    ).toBe(401);
  });

  it('checks 5 of 50 wrong passwords sent together for one account and refuses the rest', async () => {
    // The requests overlap on purpose. A limit that counted a failure only once its password check
    // had finished would let more than five through before the first count arrived.
    const answers = await Promise.all(
      Array.from({ length: 50 }, () =>
        api.call('POST', 'auth/login', { body: { email: company.email, password: 'Wrong!2345' } }),
      ),
    );
    const statuses = answers.map((a) => a.status);
    // Exactly 5 checked and 45 refused, which add up to the 50 sent; no request may end in another
    // status.
    expect(statuses.filter((s) => s === 401)).toHaveLength(5);
    expect(statuses.filter((s) => s === 429)).toHaveLength(45);
  });

  it('does not count a successful sign-in against the limit', async () => {
    // Six successes would already exceed the limit of five if they counted. The four failures
    // after them stay one short of it, so the last sign-in must pass.
    for (let i = 0; i < 6; i++) await api.signIn(worker.email, worker.password);
    for (let i = 0; i < 4; i++)
      await api.call('POST', 'auth/login', { body: { email: worker.email, password: 'Wrong!2345' } });
    expect(
      (await api.call('POST', 'auth/login', { body: { email: worker.email, password: worker.password } }))
        .status,
    ).toBe(200);
  });

  // Ending the session takes both tokens with it: the access token is refused at once, and the
  // refresh token cannot open a way back in.
  it('signs out by ending the session of the token', async () => {
    const { accessToken, refreshToken } = await api.signIn(worker.email, worker.password);
    expect((await api.call('POST', 'auth/logout', { token: accessToken })).status).toBe(200);
    expect((await api.call('GET', 'me', { token: accessToken })).status).toBe(401);
    expect((await api.call('POST', 'auth/refresh', { body: { refresh_token: refreshToken } })).status).toBe(
      401,
    );
  });

  // Paths are given without the API prefix. A leading slash makes no difference, but letter case
  // does, and legal/acceptances stays guarded although other paths under legal are public.
  it.each([
    ['auth/login', true],
    ['/auth/login', true],
    ['auth/two-factor/resend', true],
    ['legal', true],
    ['legal/privacy', true],
    ['legal/acceptances', false],
    ['auth/logout', false],
    ['me', false],
    ['Auth/Login', false],
  ])('treats %s as public: %s', (path, expected) => {
    expect(isPublicApiPath(path)).toBe(expected);
  });
});

describe('two-factor sign-in', () => {
  it('answers a challenge, mails a code and opens a session for the right code only', async () => {
    const login = await api.call('POST', 'auth/login', {
      body: { email: twoFactor.email, password: twoFactor.password },
    });
    // The password alone yields a challenge. The masked address keeps the first two letters and
    // the domain, enough for the owner to recognise the mailbox.
    expect(login.body).toMatchObject({
      requires_two_factor: true,
      two_factor: { method: 'email_otp', email_available: true, masked_email: 'tw*******@kelvaro.test' },
    });
    // No access token may be handed out before the second step.
    expect(login.body).not.toHaveProperty('access_token');
    const challengeToken = login.body.two_factor.challenge_token;
    const code = await api.lastCode(twoFactor.email);

    // The wrong code is picked so that it can never be the mailed one: if that happens to be
    // 000000, 111111 is sent.
    const wrong = await api.call('POST', 'auth/two-factor/verify', {
      body: { challenge_token: challengeToken, otp: code === '000000' ? '111111' : '000000' },
    });
    expect(wrong.status).toBe(422);
    expect(wrong.body.error.code).toBe('invalid_two_factor_code');

    // The same challenge token is used again after the failed try, so one wrong code does not end
    // the challenge.
    const right = await api.call('POST', 'auth/two-factor/verify', {
      body: { challenge_token: challengeToken, otp: code },
    });
    expect(right.status).toBe(200);
    // strict_session is false after a mailed code and true after an authenticator code, as the
    // next test shows.
    expect(right.body.two_factor).toMatchObject({ verified: true, strict_session: false });
    expect((await api.call('GET', 'me', { token: right.body.access_token })).status).toBe(200);
    // A challenge is answered once.
    expect(
      (
        await api.call('POST', 'auth/two-factor/verify', {
          body: { challenge_token: challengeToken, otp: code },
        })
      ).status,
    ).toBe(422);
  });

  it('accepts an authenticator code, or an e-mail code after asking for one', async () => {
    const secret = totp.totpSecret as string;
    const first = await api.call('POST', 'auth/login', {
      body: { email: totp.email, password: totp.password },
    });
    expect(first.body.two_factor).toMatchObject({ method: 'totp', email_available: true });
    // The code is computed from the account's secret and the current time, as an authenticator app
    // would do, so no mail is involved.
    const byApp = await api.call('POST', 'auth/two-factor/verify', {
      body: { challenge_token: first.body.two_factor.challenge_token, otp: totpCode(secret, Date.now()) },
    });
    expect(byApp.body.two_factor.strict_session).toBe(true);

    // A second sign-in is needed because the first challenge was used up by its correct code.
    const second = await api.call('POST', 'auth/login', {
      body: { email: totp.email, password: totp.password },
    });
    const challengeToken = second.body.two_factor.challenge_token;
    // Asking for a new code turns this challenge from totp to email_otp. Its token stays the same
    // and is used again for the check below.
    const resent = await api.call('POST', 'auth/two-factor/resend', {
      body: { challenge_token: challengeToken },
    });
    expect(resent.body.data).toMatchObject({ method: 'email_otp', email_available: true, expires_in: 600 });
    const byMail = await api.call('POST', 'auth/two-factor/verify', {
      body: { challenge_token: challengeToken, otp: await api.lastCode(totp.email) },
    });
    expect(byMail.status).toBe(200);
  });

  it('stops accepting codes after five wrong ones', async () => {
    const login = await api.call('POST', 'auth/login', {
      body: { email: twoFactor.email, password: twoFactor.password },
    });
    const challengeToken = login.body.two_factor.challenge_token;
    const code = await api.lastCode(twoFactor.email);
    // Chosen to differ from the mailed code, whatever that is; otherwise one of the five tries
    // could succeed and end the challenge.
    const wrongCode = code === '000000' ? '111111' : '000000';
    for (let i = 0; i < 5; i++)
      await api.call('POST', 'auth/two-factor/verify', {
        body: { challenge_token: challengeToken, otp: wrongCode },
      });
    // The right code now gets 429 and not 200: once five tries have failed, correctness no longer
    // matters.
    expect(
      (
        await api.call('POST', 'auth/two-factor/verify', {
          body: { challenge_token: challengeToken, otp: code },
        })
      ).status,
    ).toBe(429);
  });
});

describe('a sign-in challenge that ends', () => {
  // Signs in with the password and then reads the code mailed for that sign-in. The order matters,
  // as the code exists only after the login call.
  const startChallenge = async () => {
    const login = await api.call('POST', 'auth/login', {
      body: { email: twoFactor.email, password: twoFactor.password },
    });
    return {
      token: login.body.two_factor.challenge_token as string,
      code: await api.lastCode(twoFactor.email),
    };
  };
  const verify = (token: string, otp: string) =>
    api.call('POST', 'auth/two-factor/verify', { body: { challenge_token: token, otp } });

  it('says in words that an expired request needs a new sign-in, for a code and for a new code', async () => {
    const { token, code } = await startChallenge();
    // The test control ends open challenges without moving the clock. The count of 1 confirms that
    // the challenge just started was the one ended.
    expect((await api.call('POST', '/_test/expire-challenges')).body.expired).toBe(1);
    // The code is the right one, so expiry is the only reason left for a refusal.
    const checked = await verify(token, code);
    const resent = await api.call('POST', 'auth/two-factor/resend', { body: { challenge_token: token } });
    // Checking a code and asking for a new one must fail alike, with the same status, code and
    // message, so that a client can handle both in one way.
    for (const answer of [checked, resent])
      expect([answer.status, answer.body.error.code, answer.body.message]).toEqual([
        422,
        'two_factor_challenge_expired',
        'The sign-in request has expired. Please sign in again.',
      ]);
  });

  it('names the wait of the 15-minute block after five wrong codes, also to the right code', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const { token, code } = await startChallenge();
    const wrongCode = code === '000000' ? '111111' : '000000';
    for (let i = 0; i < 5; i++) await verify(token, wrongCode);
    // With Date standing still, the five failures share one instant. Moving on 11 s leaves 15 × 60
    // − 11 = 889 s of the block.
    vi.setSystemTime(Date.now() + 11_000);
    const right = await verify(token, code);
    expect(right.status).toBe(429);
    // The wait is given twice, as text in the header and as a number in the body, and the two must
    // agree.
    expect([right.headers['retry-after'], right.body.retry_after]).toEqual(['889', 889]);
  });
});

describe('a public sign-in or registration sent again under its key', () => {
  const loginBody = { email: worker.email, password: worker.password, platform: 'android' };
  // Sends a body under an idempotency key. These paths are public, so no token goes along and the
  // server has only the request itself to tell senders apart.
  const send = (path: string, key: string, body: object) =>
    api.call('POST', path, { body, headers: { 'idempotency-key': key } });
  // Counts the open sessions of the token's account, which shows whether a repeated request did
  // its work twice.
  const sessionCount = async (token: string) =>
    ((await api.call('GET', 'me/sessions', { token })).body.sessions as unknown[]).length;

  it('answers a sign-in as the first time and opens one session', async () => {
    const first = await send('auth/login', 'sign-in-1', loginBody);
    const again = await send('auth/login', 'sign-in-1', loginBody);
    // The header marks an answer that was kept from the first time. The equal access token and the
    // single session below confirm that no second sign-in took place.
    expect(again.headers['idempotent-replayed']).toBe('true');
    expect(again.body.access_token).toBe(first.body.access_token);
    expect(await sessionCount(first.body.access_token)).toBe(1);
  });

  it('keeps the answer from another password, and from a request without the key', async () => {
    await send('auth/login', 'sign-in-2', loginBody);
    // Same key, different body: the kept answer with its tokens must not be given out. The
    // expected code is that of a reused key, not the 401 of a wrong password.
    const otherPassword = await send('auth/login', 'sign-in-2', { ...loginBody, password: 'Wrong!2345' });
    expect([otherPassword.status, otherPassword.body.error.code]).toEqual([422, 'idempotency_key_reused']);
    const fresh = await api.call('POST', 'auth/login', { body: loginBody });
    // Two sessions: one from the first keyed sign-in and one from the request without a key. The
    // refused request opened none.
    expect(await sessionCount(fresh.body.access_token)).toBe(2);
  });

  it('creates one account for a registration sent twice', async () => {
    const body = {
      name: 'Nuova Persona',
      email: 'nuova@kelvaro.test',
      password: 'Nuova!23456',
      password_confirmation: 'Nuova!23456',
      role: 'worker',
      accepted_terms: true,
      accepted_privacy: true,
    };
    const first = await send('auth/register', 'register-1', body);
    // Without the key the second request would meet an address already registered and get 422.
    // With it, the first 201 and the same user id come back.
    const again = await send('auth/register', 'register-1', body);
    expect([first.status, again.status]).toEqual([201, 201]);
    expect(again.body.user.id).toBe(first.body.user.id);
    expect(await sessionCount(first.body.access_token)).toBe(1);
  });
});

describe('second-factor guessing', () => {
  // Opens a new challenge and returns it with its mailed code, so a test can go on guessing after
  // a fresh sign-in.
  async function challenge(): Promise<{ token: string; code: string }> {
    const login = await api.call('POST', 'auth/login', {
      body: { email: twoFactor.email, password: twoFactor.password },
    });
    return { token: login.body.two_factor.challenge_token, code: await api.lastCode(twoFactor.email) };
  }
  const verify = (token: string, otp: string) =>
    api.call('POST', 'auth/two-factor/verify', { body: { challenge_token: token, otp } });
  // A code of the right form that is certain to be wrong, whichever one was mailed.
  const wrong = (code: string) => (code === '000000' ? '111111' : '000000');

  it('allows at most 5 wrong codes per account in 15 minutes, across fresh challenges', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const statuses: number[] = [];
    // Four challenges with two wrong codes each make eight tries. The sixth, the second try of the
    // third round, is the first to get 429, so the count belongs to the account and a fresh
    // challenge does not reset it.
    for (let round = 0; round < 4; round++) {
      const { token, code } = await challenge();
      for (let i = 0; i < 2; i++) statuses.push((await verify(token, wrong(code))).status);
    }
    expect(statuses).toEqual([422, 422, 422, 422, 422, 429, 429, 429]);
    // The password step still answers with a challenge during the block; only the code is refused,
    // even the right one.
    const blocked = await challenge();
    expect((await verify(blocked.token, blocked.code)).status).toBe(429);

    // One millisecond past the 15 minutes. The clock has stood still since the failures, so the
    // block has surely run out.
    vi.setSystemTime(Date.now() + 15 * 60_000 + 1);
    const later = await challenge();
    expect((await verify(later.token, later.code)).status).toBe(200);
  });

  it('counts the codes that switch two-step verification on against the same budget', async () => {
    const { accessToken: token } = await api.signIn(worker.email, worker.password);
    const statuses: number[] = [];
    let code = '';
    // Two rounds of three wrong codes make six tries. Starting the activation again mails a new
    // code but brings no new tries, so the sixth is refused.
    for (let round = 0; round < 2; round++) {
      expect((await api.call('POST', 'me/two-factor/enable', { token })).status).toBe(200);
      code = await api.lastCode(worker.email);
      for (let i = 0; i < 3; i++) {
        const answer = await api.call('POST', 'me/two-factor/enable/confirm', {
          token,
          body: { otp: wrong(code) },
        });
        statuses.push(answer.status);
      }
    }
    expect(statuses).toEqual([422, 422, 422, 422, 422, 429]);
    // After the loop, code holds the code from the latest activation. It is correct and still
    // refused, since the budget is spent.
    expect(
      (await api.call('POST', 'me/two-factor/enable/confirm', { token, body: { otp: code } })).status,
    ).toBe(429);
  });
});

describe('password recovery and registration', () => {
  it('resets the password with the mailed code and ends the old sessions', async () => {
    const before = await api.signIn(worker.email, worker.password);
    const unknown = await api.call('POST', 'auth/forgot', { body: { email: 'nobody@kelvaro.test' } });
    const known = await api.call('POST', 'auth/forgot', { body: { email: worker.email } });
    // Known and unknown addresses get the same body, so the answer does not tell whether an
    // account exists.
    expect(known.body).toEqual(unknown.body);
    const code = await api.lastCode(worker.email);

    // The sample code ends in a letter, so it cannot match a code made of digits. The result is
    // read from the ok flag in the body.
    expect(
      (await api.call('POST', 'auth/verify-otp', { body: { email: worker.email, otp: '99999x' } })).body.ok,
    ).toBe(false);
    expect(
      (await api.call('POST', 'auth/verify-otp', { body: { email: worker.email, otp: code } })).body.ok,
    ).toBe(true);
    // Neither the successful check above nor this refused password uses up the code; the reset
    // that follows succeeds with the same one.
    const weak = await api.call('POST', 'auth/reset', {
      body: { email: worker.email, otp: code, new_password: 'short' },
    });
    expect(weak.status).toBe(422);
    expect(weak.body.message).toBe('The password must be at least 8 characters.');
    const reset = await api.call('POST', 'auth/reset', {
      body: { email: worker.email, otp: code, new_password: 'Nuova!Password1' },
    });
    expect(reset.body).toMatchObject({ ok: true });

    // The session opened before the reset must end with it; otherwise whoever held the old token
    // would stay signed in.
    expect((await api.call('GET', 'me', { token: before.accessToken })).status).toBe(401);
    expect(
      (await api.call('POST', 'auth/login', { body: { email: worker.email, password: worker.password } }))
        .status,
    ).toBe(401);
    await api.signIn(worker.email, 'Nuova!Password1');
    // The code was used up.
    expect(
      (
        await api.call('POST', 'auth/reset', {
          body: { email: worker.email, otp: code, new_password: 'Other!Pass123' },
        })
      ).body.ok,
    ).toBe(false);
  });

  it('registers an account that must go through the onboarding, and refuses a taken e-mail', async () => {
    const body = {
      name: 'Nuovo Utente',
      email: 'nuovo@kelvaro.test',
      password: 'Nuovo!2345',
      password_confirmation: 'Nuovo!2345',
      role: 'worker',
      accepted_terms: true,
      accepted_privacy: true,
      city: 'Torino',
    };
    const created = await api.call('POST', 'auth/register', { body });
    expect(created.status).toBe(201);
    expect(created.body.user).toMatchObject({ email: 'nuovo@kelvaro.test', role: 'worker', city: 'Torino' });
    // The new account can use its token straight away, but the server reports that the onboarding
    // is still to be done.
    const onboarding = await api.call('GET', 'me/onboarding', { token: created.body.access_token });
    expect(onboarding.body.data).toMatchObject({ should_onboard: true, role: 'worker' });

    // Three faults at once: a taken address, a role that cannot be chosen at registration, and
    // terms not accepted. They must be reported together, so a form can mark its fields in one go.
    const again = await api.call('POST', 'auth/register', {
      body: { ...body, role: 'admin', accepted_terms: false },
    });
    expect(again.status).toBe(422);
    expect(again.body.errors).toMatchObject({
      email: ['This email is already registered.'],
      role: ['The role must be worker or company.'],
      accepted_terms: ['The terms must be accepted.'],
    });
  });
});

describe('changing the sign-in address', () => {
  const changeEmail = (token: string, body: object) => api.call('PUT', 'me', { token, body });
  // Reads the captured mail for one address through the test controls, which exist because the
  // server runs in test mode.
  const mailTo = async (to: string) => (await api.call('GET', '/_test/mail', { query: { to } })).body.mail;

  it.each([
    [
      'without the current password',
      { email: 'taken.over@example.com' },
      'Enter your current password to change the email.',
    ],
    [
      'with a wrong password',
      { email: 'taken.over@example.com', current_password: 'wrong-pass' },
      'The current password is incorrect.',
    ],
  ])('is refused %s on the password field, and the account stays as it was', async (_, body, message) => {
    const { accessToken } = await api.signIn(worker.email, worker.password);
    // A second session of the same account, used below to check from outside that the address did
    // not change and that the refusal signed nobody out.
    const other = await api.signIn(worker.email, worker.password);
    const answer = await changeEmail(accessToken, body);
    expect([answer.status, answer.body.errors]).toEqual([422, { current_password: [message] }]);
    expect((await api.call('GET', 'me', { token: other.accessToken })).body.user.email).toBe(worker.email);
    // A refused change must not send the notice that goes to the old address after a real one.
    expect(await mailTo(worker.email)).toEqual([]);
  });

  it('counts wrong passwords against the sign-in limit: the sixth guess waits, and so does the sign-in', async () => {
    const { accessToken } = await api.signIn(worker.email, worker.password);
    const guess = () =>
      changeEmail(accessToken, { email: 'taken.over@example.com', current_password: 'guess' });
    // These failures answer 422 on the form field, not the 401 of a sign-in, yet they draw on the
    // same limit of five.
    for (let i = 0; i < 5; i++) expect((await guess()).status).toBe(422);
    const blocked = await guess();
    expect(blocked.status).toBe(429);
    expect(Number(blocked.headers['retry-after'])).toBeGreaterThan(0);
    const signIn = await api.call('POST', 'auth/login', {
      body: { email: worker.email, password: worker.password },
    });
    // The password is right here. The block comes from the guesses made on the profile form, so
    // that form gives no extra tries at the password.
    expect(signIn.status).toBe(429);
  });

  it('needs no password for the address it already has, nor for other fields', async () => {
    const { accessToken } = await api.signIn(worker.email, worker.password);
    // The same address in capitals is no change, so no password is asked for.
    expect((await changeEmail(accessToken, { email: worker.email.toUpperCase() })).status).toBe(200);
    expect((await changeEmail(accessToken, { name: 'Nuovo Nome', phone: '+39 333 1234567' })).status).toBe(
      200,
    );
  });

  it('with the password moves the address, tells the previous one, and its undo gives the account back', async () => {
    const { accessToken } = await api.signIn(worker.email, worker.password);
    const moved = await changeEmail(accessToken, {
      email: 'new.home@example.com',
      current_password: worker.password,
    });
    expect([moved.status, moved.body.user.email]).toEqual([200, 'new.home@example.com']);
    // The notice goes to the address being left, because its owner is the one who must learn of
    // the change. Its code field carries the token for the undo.
    const [notice] = await mailTo(worker.email);
    expect(notice).toMatchObject({ purpose: 'email_changed', to: worker.email });
    expect(await mailTo('new.home@example.com')).toEqual([]);

    const undo = (token: string) => api.call('POST', 'auth/email-change/undo', { body: { token } });
    // A made-up token is refused and does not spoil the real one, which works on the next line.
    expect((await undo('kelvaro_u_forged')).status).toBe(422);
    const undone = await undo(notice.code);
    expect([undone.status, undone.body.success]).toEqual([200, true]);
    // Every session ends, the changer's too; the owner signs in with the previous address.
    expect((await api.call('GET', 'me', { token: accessToken })).status).toBe(401);
    await api.signIn(worker.email, worker.password);
    // After the undo the new address no longer signs in, even with the correct password.
    const withNew = await api.call('POST', 'auth/login', {
      body: { email: 'new.home@example.com', password: worker.password },
    });
    expect(withNew.status).toBe(401);
    // The undo token works once; sending it again gets the same 422 as a forged one.
    expect((await undo(notice.code)).status).toBe(422);
  });

  it('lets the undo lapse after its time, and never hands the previous address over once it is taken', async () => {
    // The fake clock starts at the present time; advancing it below moves Date along.
    vi.useFakeTimers({ now: Date.now(), toFake: ['Date'] });
    const { accessToken } = await api.signIn(worker.email, worker.password);
    await changeEmail(accessToken, { email: 'first.move@example.com', current_password: worker.password });
    const [late] = await mailTo(worker.email);
    // Seven days, 7 × 86,400,000 ms, after the change: at exactly this age the undo is already too
    // late.
    vi.advanceTimersByTime(7 * 86_400_000);
    expect((await api.call('POST', 'auth/email-change/undo', { body: { token: late.code } })).status).toBe(
      422,
    );

    // A new sign-in is needed because the first access token expired during the seven days. It
    // uses the moved address, as the late undo changed nothing.
    const second = await api.signIn('first.move@example.com', worker.password);
    await changeEmail(second.accessToken, {
      email: 'second.move@example.com',
      current_password: worker.password,
    });
    // The second move sends its notice to the address left this time, with a fresh undo token.
    const [notice] = await mailTo('first.move@example.com');
    // The address became free when the account moved on, so another person can register it before
    // the undo is used.
    await api.call('POST', 'auth/register', {
      body: {
        name: 'Someone Else',
        email: 'first.move@example.com',
        password: 'Another-pass-42',
        password_confirmation: 'Another-pass-42',
        accepted_terms: true,
        accepted_privacy: true,
      },
    });
    const taken = await api.call('POST', 'auth/email-change/undo', { body: { token: notice.code } });
    // 409 and not 422: the token is still within its time, but giving the address back would take
    // it from the account that now holds it.
    expect(taken.status).toBe(409);
  });
});
