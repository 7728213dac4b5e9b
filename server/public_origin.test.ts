// @vitest-environment node
import { afterEach, beforeEach, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { apiPrefix } from './api_guard.ts';
import { buildServer } from './app.ts';
import { demoAccounts } from './seed/accounts.ts';
import { apiClient } from './testing/api_client.ts';

/**
 * Checks that addresses in answers start with the configured public origin even when the request
 * claims another host. The server is built with that origin, and the test sends the forged headers
 * both while uploading pictures and while reading them back. It covers three kinds of address in
 * turn: a company person's avatar, a reviewer's avatar and a checkout page.
 */
const [worker, company, twoFactor] = demoAccounts as [
  (typeof demoAccounts)[0],
  (typeof demoAccounts)[0],
  (typeof demoAccounts)[0],
];
const origin = 'https://jobs.kelvaro.example';
// What a caller may claim about where it reached the server.
const forged = { host: 'attacker.example', 'x-forwarded-host': 'attacker.example' };
const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 4]);

let app: FastifyInstance;
let api: ReturnType<typeof apiClient>;

beforeEach(() => {
  app = buildServer({ testMode: true, distDir: null, print: () => {}, publicOrigin: () => origin });
  api = apiClient(app);
});
afterEach(async () => {
  await app.close();
});

/**
 * Uploads with the forged headers, so that an address fixed at the time of storing would show the
 * wrong host as well. The request object only serialises the form and supplies the matching
 * boundary.
 */
async function uploadAvatar(path: string, token: string): Promise<number> {
  const form = new FormData();
  form.append('avatar', new Blob([png], { type: 'image/png' }), 'me.png');
  const request = new Request('http://stub.test/', { method: 'POST', body: form });
  const response = await app.inject({
    method: 'POST',
    url: `${apiPrefix}/${path}`,
    headers: {
      ...forged,
      'content-type': request.headers.get('content-type') ?? '',
      authorization: `Bearer ${token}`,
    },
    payload: Buffer.from(await request.arrayBuffer()),
  });
  return response.statusCode;
}

/**
 * For an account with a second factor, login yields a challenge instead of a session. The code can
 * be looked up only after the login, and the challenge token ties the two calls together.
 */
async function signInWithCode(email: string, password: string): Promise<string> {
  const login = await api.call('POST', 'auth/login', { body: { email, password, platform: 'android' } });
  const verified = await api.call('POST', 'auth/two-factor/verify', {
    body: { challenge_token: login.body.two_factor.challenge_token, otp: await api.lastCode(email) },
  });
  return verified.body.access_token;
}

const expectOwnOrigin = (address: string) => {
  // The slash belongs to the check: without it, a longer host name that merely begins with the
  // origin would pass too. The second check catches the forged host anywhere else in the address.
  expect(address.startsWith(`${origin}/`)).toBe(true);
  expect(address).not.toContain('attacker');
};

it('builds the addresses it hands out from its configured origin, never from the Host header', async () => {
  // A company person's picture.
  const companyToken = (await api.signIn(company.email, company.password)).accessToken;
  const person = (await api.call('GET', 'me', { token: companyToken })).body.user.ceos[0];
  expect(await uploadAvatar(`me/company-people/${person.id}/avatar`, companyToken)).toBe(200);
  const me = await api.call('GET', 'me', { token: companyToken, headers: forged });
  expectOwnOrigin(me.body.user.ceos[0].avatar_url);

  // A reviewer's picture: the author of the seeded reviews gets an uploaded one.
  const reviewerToken = await signInWithCode(twoFactor.email, twoFactor.password);
  expect(await uploadAvatar('me/avatar', reviewerToken)).toBe(200);
  const jobs = await api.call('GET', 'company/jobs', {
    token: companyToken,
    query: { status: 'open', per_page: 100 },
  });
  // The seeded reviews are looked up under the company's open offer with the lowest id.
  const reviewed = Math.min(...jobs.body.data.map((j: { id: number }) => j.id));
  const workerToken = (await api.signIn(worker.email, worker.password)).accessToken;
  const reviews = await api.call('GET', 'reviews', {
    token: workerToken,
    query: { job_offer_id: reviewed },
    headers: forged,
  });
  const byReviewer = reviews.body.data.filter(
    (r: { reviewer: { name: string } }) => r.reviewer.name === twoFactor.name,
  );
  // Without this check the loop below would pass on an empty list and prove nothing.
  expect(byReviewer.length).toBeGreaterThan(0);
  for (const review of byReviewer) expectOwnOrigin(review.reviewer.avatar_url);

  // The checkout page of a sponsorship order.
  const unsponsored = jobs.body.data.find((j: { is_sponsored?: boolean }) => !j.is_sponsored);
  // Ordering needs an offer that isn't sponsored yet. The order goes out with ordinary headers;
  // the checkout call after it, which returns the address, carries the forged ones.
  const order = await api.call('POST', `company/jobs/${unsponsored.id}/sponsorship/orders`, {
    token: companyToken,
    body: { plan: 'premium', duration_days: 14 },
  });
  const checkout = await api.call(
    'POST',
    `company/sponsorship/orders/${order.body.data.order.id}/paypal-checkout`,
    {
      token: companyToken,
      body: {},
      headers: forged,
    },
  );
  expectOwnOrigin(checkout.body.data.checkout.checkout_url);
});
