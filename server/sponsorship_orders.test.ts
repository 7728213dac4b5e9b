// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from './app.ts';
import { demoAccounts } from './seed/accounts.ts';
import { apiClient } from './testing/api_client.ts';

const company = demoAccounts[1]!;

let app: FastifyInstance;
let api: ReturnType<typeof apiClient>;
let token: string;
/**
 * An open offer of the company that is not sponsored yet, chosen again before each test.
 */
let jobId: number;

// Several tests open an order on the first matching offer and expect it to succeed, so they depend
// on starting from a newly built server with no order left over from the test before.
beforeEach(async () => {
  app = buildServer({ testMode: true, distDir: null, print: () => {} });
  api = apiClient(app);
  token = (await api.signIn(company.email, company.password)).accessToken;
  const open = await api.call('GET', 'company/jobs', { token, query: { status: 'open', per_page: 20 } });
  // A missing flag counts as not sponsored. Offers that already are sponsored must go, because a
  // running campaign makes an offer ineligible for a new order.
  const ids = (open.body.data as { id: number; is_sponsored?: boolean }[]).filter((j) => !j.is_sponsored);
  jobId = ids[0]!.id;
});
afterEach(async () => {
  await app.close();
});

describe('sponsorship orders', () => {
  it('creates an order with VAT, then its checkout on the server’s own page', async () => {
    const created = await api.call('POST', `company/jobs/${jobId}/sponsorship/orders`, {
      token,
      body: { plan: 'premium', duration_days: 14 },
    });
    expect(created.status).toBe(201);
    const order = created.body.data.order;
    // The tax is 22% on top of the net price: 9900 × 0.22 = 2178, and 9900 + 2178 = 12078 cents.
    expect([order.status, order.amount_cents, order.tax_cents, order.total_cents]).toEqual([
      'pending_payment',
      9900,
      2178,
      12078,
    ]);
    // An empty body is valid by itself, as the checkout page test creates its order with one. The
    // 409 therefore comes from the open order and not from missing terms.
    const again = await api.call('POST', `company/jobs/${jobId}/sponsorship/orders`, { token, body: {} });
    expect([again.status, again.body.error.code]).toEqual([409, 'open_order_exists']);

    const checkout = await api.call('POST', `company/sponsorship/orders/${order.id}/paypal-checkout`, {
      token,
      body: { client: 'app' },
    });
    // The address carries only a random-looking token of 32 characters. The closing anchor makes
    // the test fail if an order or offer id were appended.
    expect(checkout.body.data.checkout.checkout_url).toMatch(
      /^http:\/\/[^/]+\/_checkout\/paypal\?token=[\w-]{32}$/,
    );
    const state = await api.call('GET', `company/jobs/${jobId}/sponsorship`, { token });
    // Reading the state later must hand out the same address, so that a checkout already begun can
    // be resumed.
    expect(state.body.data.active_order.checkout_url).toBe(checkout.body.data.checkout.checkout_url);
  });

  it('refuses an order while another is open, naming that order and its plan', async () => {
    const first = await api.call('POST', `company/jobs/${jobId}/sponsorship/orders`, {
      token,
      body: { plan: 'standard', duration_days: 7 },
    });
    expect(first.status).toBe(201);
    const second = await api.call('POST', `company/jobs/${jobId}/sponsorship/orders`, {
      token,
      body: { plan: 'premium', duration_days: 14 },
    });
    expect([second.status, second.body.error.code]).toEqual([409, 'open_order_exists']);
    // The second request asked for premium, so 'standard' shows that the answer describes the
    // order already open and not the refused one.
    expect(second.body.data.order).toMatchObject({
      id: first.body.data.order.id,
      order_code: first.body.data.order.order_code,
      plan: 'standard',
    });
  });

  it('refuses unknown terms and other companies’ orders', async () => {
    const bad = await api.call('POST', `company/jobs/${jobId}/sponsorship/orders`, {
      token,
      body: { plan: 'gold', duration_days: 3 },
    });
    expect(bad.status).toBe(422);
    expect(
      (await api.call('POST', 'company/sponsorship/orders/999/paypal-checkout', { token, body: {} })).status,
    ).toBe(404);
  });

  it('serves the checkout page, which pays or cancels and ends on a page that returns to the app', async () => {
    const created = await api.call('POST', `company/jobs/${jobId}/sponsorship/orders`, { token, body: {} });
    const { id, order_code: code } = created.body.data.order;
    const checkout = await api.call('POST', `company/sponsorship/orders/${id}/paypal-checkout`, {
      token,
      body: {},
    });
    const page = new URL(checkout.body.data.checkout.checkout_url as string);
    // inject calls the app without a network, so the path and the query are all that is needed
    // from the absolute address.
    const pagePath = `${page.pathname}${page.search}`;

    const shown = await app.inject({ method: 'GET', url: pagePath });
    expect([shown.statusCode, shown.headers['content-type']]).toEqual([200, 'text/html; charset=utf-8']);
    expect(shown.body).toContain(code);
    // Rejects inline scripts and styles. A script tag with a src attribute does not match the
    // pattern, and that is the form the return page uses.
    expect(shown.body).not.toMatch(/<script>|<style>|style="/);

    // Posts the way a browser submits an HTML form. The address is a parameter so that the same
    // helper can also try the guessed ones.
    const answer = (url: string, result: string) =>
      app.inject({
        method: 'POST',
        url,
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: `result=${result}`,
      });
    // Asks the company's API and not the page, so the checks see what the server recorded.
    const statusNow = async () =>
      (await api.call('GET', `company/jobs/${jobId}/sponsorship`, { token })).body.data.active_order.status;

    // Neither the order's code nor a guessed token pays anything.
    for (const guess of [
      `/_checkout/paypal?order=${code}`,
      '/_checkout/paypal?token=AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA',
    ]) {
      expect((await app.inject({ method: 'GET', url: guess })).statusCode).toBe(404);
      expect((await answer(guess, 'success')).statusCode).toBe(404);
    }
    // The 404 answers alone would not prove that nothing was paid, so the recorded status is
    // checked too.
    expect(await statusNow()).toBe('pending_payment');

    // Cancelling comes first on purpose: it must leave the order pending and the page usable,
    // which the successful payment on the same address then proves. Status 303 makes the browser
    // fetch the next page with GET after its POST.
    const cancelled = await answer(pagePath, 'cancelled');
    expect([cancelled.statusCode, cancelled.headers.location]).toEqual([
      303,
      `/_checkout/paypal/return?paypal=cancelled&job_id=${jobId}`,
    ]);
    expect(await statusNow()).toBe('pending_payment');
    const paid = await answer(pagePath, 'success');
    expect(paid.headers.location).toBe(`/_checkout/paypal/return?paypal=success&job_id=${jobId}`);
    expect(await statusNow()).toBe('paid');

    // Follows the redirect by hand, since inject returns the 303 answer itself.
    const back = await app.inject({ method: 'GET', url: paid.headers.location as string });
    const link = `kelvaro://payments/paypal/return?paypal=success&job_id=${jobId}`;
    // The whole deep link is encoded as one query value. Without that, its `&job_id=` would be
    // read as a separate parameter of the outer address; encoded, it becomes `%26job_id%3D`.
    expect(back.body).toContain(`href="/?link=${encodeURIComponent(link)}"`);
    expect(back.body).toContain('<script src="/_checkout/return.js" defer></script>');
    const script = await app.inject({ method: 'GET', url: '/_checkout/return.js' });
    expect([script.statusCode, script.headers['content-type']]).toEqual([
      200,
      'text/javascript; charset=utf-8',
    ]);
  });
});
