// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { CompanySponsorshipDetails } from '../src/model/company_sponsorship.ts';
import { unwrapData } from '../src/utils/json_reader.ts';
import { buildServer } from './app.ts';
import { demoAccounts } from './seed/accounts.ts';
import { apiClient } from './testing/api_client.ts';

type Offer = {
  id: number;
  status: string;
  is_sponsored: boolean;
  user_id: number;
  application_deadline: string | null;
};

const worker = demoAccounts[0] as (typeof demoAccounts)[0];
const company = demoAccounts[1] as (typeof demoAccounts)[0];

let app: FastifyInstance;
let api: ReturnType<typeof apiClient>;
let companyToken: string;
let workerToken: string;
/**
 * Fetched once and not refreshed by the reset before each test. The tests use it to find offers by
 * their seeded state, so they rely on a reset bringing back the same offers under the same ids.
 */
let own: Offer[];

/**
 * The UTC date as YYYY-MM-DD, a form in which comparing strings also compares dates.
 */
const today = () => new Date().toISOString().slice(0, 10);
/**
 * The default is evaluated at each call, so it picks up the token of the latest sign-in.
 */
const stateOf = (id: number, token = companyToken) =>
  api.call('GET', `company/jobs/${id}/sponsorship`, { token });
const setState = (body: Record<string, unknown>) => api.call('POST', '/_test/sponsorship/state', { body });
/** The state as the app reads it. */
const detailsOf = async (id: number) =>
  CompanySponsorshipDetails.fromJson(unwrapData((await stateOf(id)).body));

/**
 * Throws when nothing matches, so a change in the seed fails with a clear message and not later on
 * an undefined id.
 */
function ownOffer(test: (offer: Offer) => boolean): Offer {
  const offer = own.find(test);
  if (!offer) throw new Error('the seed has no such offer of the demo company');
  return offer;
}
/**
 * An offer without a deadline gets '9999', which sorts after any current date and so counts as
 * still running. A deadline of today also passes.
 */
const plainOpenOffer = () =>
  ownOffer((o) => o.status === 'open' && !o.is_sponsored && (o.application_deadline ?? '9999') >= today());

// One server serves the whole group of tests, and the reset below takes the place of rebuilding
// it.
beforeAll(async () => {
  app = buildServer({ testMode: true, distDir: null, print: () => {} });
  api = apiClient(app);
  companyToken = (await api.signIn(company.email, company.password)).accessToken;
  workerToken = (await api.signIn(worker.email, worker.password)).accessToken;
  own = [];
  // The number of pages is known only from an answer, so the loop fetches first and tests
  // afterwards. It ends after one request when there is a single page.
  for (let page = 1; ; page++) {
    const answer = await api.call('GET', 'company/jobs', {
      token: companyToken,
      query: { status: 'all', page, per_page: 100 },
    });
    own.push(...answer.body.data);
    if (page >= answer.body.meta.last_page) break;
  }
});
// Signs in again after the reset, so no test depends on a token issued before it. The helpers read
// these variables when called and need no other update.
beforeEach(async () => {
  await api.call('POST', '/_test/reset');
  companyToken = (await api.signIn(company.email, company.password)).accessToken;
  workerToken = (await api.signIn(worker.email, worker.password)).accessToken;
});
afterAll(() => app.close());

describe('GET company/jobs/<id>/sponsorship', () => {
  it('describes an open offer without sponsorship as eligible, with plans, prices and PayPal checkout', async () => {
    const offer = plainOpenOffer();
    const answer = await stateOf(offer.id);
    expect(answer.status).toBe(200);
    expect(answer.body.data.job).toMatchObject({ id: offer.id, status: 'open' });

    // Parsing with the app's own model also checks that the server's member names and types are
    // ones the app can read.
    const details = await detailsOf(offer.id);
    expect(details.eligibility).toMatchObject({ eligible: true, reason: 'eligible' });
    expect(details.plans.map((p) => [p.key, p.durations.map((d) => d.days)])).toEqual([
      ['standard', [7, 14, 30]],
      ['premium', [7, 14, 30]],
    ]);
    const [week] = details.plans[0]?.durations ?? [];
    // The cheapest choice, standard for 7 days: 2900 × 0.22 = 638 tax, 3538 in total.
    expect(week).toMatchObject({ amountCents: 2900, taxCents: 638, totalCents: 3538, currency: 'EUR' });
    expect(details.paypal.checkoutAvailable).toBe(true);
    expect([details.activeOrder, details.activeCampaign]).toEqual([null, null]);
  });

  it('shows the running campaign of an offer seeded as sponsored', async () => {
    const offer = ownOffer((o) => o.is_sponsored);
    const details = await detailsOf(offer.id);
    expect(details.activeCampaign?.status).toBe('active');
    expect(details.activeCampaign?.maxBudgetCents).toBeGreaterThan(0);
    // The offer is still open, but a running campaign alone is enough to rule out a new order.
    expect(details.eligibility).toMatchObject({ eligible: false, reason: 'active_campaign_exists' });
  });

  it.each([
    ['closed', 'job_not_open'],
    ['expired', 'job_expired'],
  ])('tells a %s offer cannot be sponsored', async (status, reason) => {
    // Finds the offer by its listed status, so the seed must hold at least one closed and one
    // expired offer of this company.
    const details = await detailsOf(ownOffer((o) => o.status === status).id);
    expect(details.eligibility).toMatchObject({ eligible: false, reason });
  });

  it('answers only the company that posted the offer', async () => {
    const mine = plainOpenOffer();
    // The worker's listing spans several companies, which the company's own list does not. An
    // offer of another company has to appear among these first 100.
    const others = (await api.call('GET', 'jobs', { token: workerToken, query: { per_page: 100 } })).body
      .data as Offer[];
    const foreign = others.find((o) => o.user_id !== mine.user_id) as Offer;

    // A signed-in caller who does not own the offer gets 403, be it another company's offer or a
    // worker asking. A request without a token gets 401, and an id that matches no offer gets 404,
    // zero included.
    expect((await stateOf(foreign.id)).status).toBe(403);
    expect((await stateOf(mine.id, workerToken)).status).toBe(403);
    expect((await api.call('GET', `company/jobs/${mine.id}/sponsorship`)).status).toBe(401);
    expect((await stateOf(999_999)).status).toBe(404);
    expect((await stateOf(0)).status).toBe(404);
  });
});

describe('the sponsorship state control', () => {
  it('sets an open order, then the paid order with its campaign, and the offer becomes sponsored', async () => {
    const offer = plainOpenOffer();
    const checkoutUrl = 'https://www.sandbox.paypal.com/checkoutnow?token=EC-1';
    expect(
      (
        await setState({
          job_id: offer.id,
          order: { status: 'pending_payment', plan: 'premium', duration_days: 14, checkout_url: checkoutUrl },
        })
      ).status,
    ).toBe(200);
    let details = await detailsOf(offer.id);
    expect(details.activeOrder).toMatchObject({
      status: 'pending_payment',
      amountCents: 9900,
      taxCents: 2178,
      totalCents: 12078,
      checkoutUrl,
    });
    expect(details.activeOrder?.orderCode).toMatch(/^SP-\d{4}-\d{5}$/);
    expect(details.eligibility.reason).toBe('open_order_exists');

    // Kept to show that the next call changes this order and does not create another.
    const orderId = details.activeOrder?.id;
    await setState({
      job_id: offer.id,
      order: { status: 'paid', plan: 'premium', duration_days: 14 },
      campaign: { status: 'active', plan: 'premium', duration_days: 14 },
    });
    details = await detailsOf(offer.id);
    // The second call gave no checkout_url, yet the first one is still there: a member left out of
    // the order keeps its value.
    expect(details.activeOrder).toMatchObject({ id: orderId, status: 'paid', checkoutUrl });
    // The budget is a daily amount times the duration: 1200 × 14 = 16800 cents for premium.
    expect(details.activeCampaign).toMatchObject({ status: 'active', maxBudgetCents: 1200 * 14 });
    expect(details.eligibility.reason).toBe('active_campaign_exists');
    // Reads the offer as a worker sees it, so the campaign must reach the public flag and not just
    // the company's view.
    expect((await api.call('GET', `jobs/${offer.id}`, { token: workerToken })).body.data.is_sponsored).toBe(
      true,
    );
  });

  it('counts a worker’s events in the campaign’s performance', async () => {
    const offer = plainOpenOffer();
    // A status is enough here, with no plan or duration given.
    await setState({ job_id: offer.id, campaign: { status: 'active' } });
    // Each event gets its own source, from source_0 to source_3, so the two impressions are not
    // identical entries.
    const events = ['impression', 'impression', 'detail_view', 'application_start'].map((event_type, i) => ({
      job_post_id: offer.id,
      event_type,
      source: `source_${i}`,
    }));
    await api.call('POST', 'sponsorship/events', { token: workerToken, body: { events } });
    // A detail_view is what counts as a click, so the four events give 2 impressions, 1 click and
    // 1 application start.
    expect((await detailsOf(offer.id)).activeCampaign?.performance).toMatchObject({
      impressions: 2,
      clicks: 1,
      applicationStarts: 1,
      lastMetricDate: today(),
    });
  });

  it('removes the order and ends the campaign with null, and a reset forgets everything', async () => {
    const sponsored = ownOffer((o) => o.is_sponsored);
    // null removes, whereas leaving a member out would keep what the offer has.
    await setState({ job_id: sponsored.id, order: null, campaign: null });
    expect(await detailsOf(sponsored.id)).toMatchObject({
      activeOrder: null,
      activeCampaign: null,
      eligibility: { reason: 'eligible' },
    });
    expect(
      (await api.call('GET', `jobs/${sponsored.id}`, { token: workerToken })).body.data.is_sponsored,
    ).toBe(false);

    const plain = plainOpenOffer();
    // Together with the campaign removed above, this gives the reset two opposite things to undo:
    // an order that was added and a campaign that was ended.
    await setState({ job_id: plain.id, order: { status: 'draft' } });
    await api.call('POST', '/_test/reset');
    // The reset in the middle of the test calls for a new sign-in, just as beforeEach does.
    companyToken = (await api.signIn(company.email, company.password)).accessToken;
    expect((await detailsOf(plain.id)).activeOrder).toBeNull();
    expect((await detailsOf(sponsored.id)).activeCampaign?.status).toBe('active');
  });

  // The bodies are functions because this table is built before beforeAll has loaded the offers,
  // so ids are not known yet. A duration of 10 is refused because the plans are sold for 7, 14 or
  // 30 days, and 'Paid!' because a status allows only lower-case letters and underscores.
  it.each([
    ['no offer id', () => ({ order: { status: 'draft' } }), 422],
    ['an unknown offer', () => ({ job_id: 999_999, order: { status: 'draft' } }), 404],
    ['an unknown plan', (id: number) => ({ job_id: id, order: { status: 'draft', plan: 'gold' } }), 422],
    [
      'a duration no plan offers',
      (id: number) => ({ job_id: id, campaign: { status: 'active', duration_days: 10 } }),
      422,
    ],
    ['a status that is no word', (id: number) => ({ job_id: id, order: { status: 'Paid!' } }), 422],
  ])('refuses %s and changes nothing', async (_, bodyFor, status) => {
    const offer = plainOpenOffer();
    expect((await setState(bodyFor(offer.id))).status).toBe(status);
    // Looks at the plain offer even in the rows that name no offer or an unknown one, so a refused
    // request must not have touched it either.
    expect(await detailsOf(offer.id)).toMatchObject({ activeOrder: null, activeCampaign: null });
  });
});
