/*
 * Exercises the sponsorship client against a mocked HTTP server: events sent once, who is counted,
 * and how answers of differing shapes are read. Before each test the registry is emptied, a worker
 * session registered and a fresh service built, so no taken event keys carry over. A test sets an
 * answer with `onApi`, calls the service and judges it by the requests recorded or the model
 * returned. Groups needing another role swap the session but keep the service, which works because
 * the session is looked up again at each call.
 */
import { registerApiClient } from '../app/api_services.ts';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Nav } from '../framework/nav.ts';
import { Registry } from '../framework/registry.ts';
import { onApi, reply, requestsTo, startMswServer } from '../test/msw.ts';
import { HttpFailure } from './http/http_failure.ts';
import { SponsorshipService } from './sponsorship_service.ts';
import { registerSession } from '../test/session.ts';

startMswServer();

/**
 * Carries just the two fields the impression method reads; an offer is sponsored unless the test
 * says otherwise.
 */
const offer = (id: number, isSponsored = true) => ({ id, isSponsored });
/**
 * Bodies of the event posts in the order they went out. A request answered with an error is listed
 * too, so retries show up as extra entries.
 */
const events = () => requestsTo('sponsorship/events', 'POST').map((r) => r.json);

let service: SponsorshipService;

beforeEach(async () => {
  // The reset has to come first, or it would drop the session registered next.
  Registry.reset();
  await registerSession('worker');
  service = new SponsorshipService(registerApiClient());
  // The default answer; a test that needs another one calls `onApi` again for the same path.
  onApi('post', 'sponsorship/events', () => reply.json({ success: true }, 202));
});
afterEach(() => {
  Nav.reset();
  Registry.reset();
});

describe('impressions', () => {
  it('sends the new sponsored offers of a list in one request, once per offer', async () => {
    // Offer 2 is not sponsored, 0 is no valid id, and the second 1 finds `impression:jobs_index:1`
    // already taken, which leaves 1 and 3.
    await service.trackSponsoredImpressions(
      [offer(1), offer(2, false), offer(0), offer(1), offer(3)],
      'jobs_index',
    );
    // Offer 3 kept its key from the successful first request, so 4 travels alone.
    await service.trackSponsoredImpressions([offer(3), offer(4)], 'jobs_index');

    expect(events()).toEqual([
      {
        events: [
          { job_post_id: 1, event_type: 'impression', source: 'jobs_index' },
          { job_post_id: 3, event_type: 'impression', source: 'jobs_index' },
        ],
      },
      { events: [{ job_post_id: 4, event_type: 'impression', source: 'jobs_index' }] },
    ]);
  });

  // The source is part of the key: `impression:jobs_index:5` does not block
  // `impression:saved_jobs:5`.
  it('counts each source on its own', async () => {
    await service.trackSponsoredImpressions([offer(5)], 'jobs_index');
    await service.trackSponsoredImpressions([offer(5)], 'saved_jobs');
    expect(events().map((body) => (body as { events: { source: string }[] }).events[0]?.source)).toEqual([
      'jobs_index',
      'saved_jobs',
    ]);
  });

  it('sends nothing for an empty list or one without sponsored offers', async () => {
    await service.trackSponsoredImpressions([], 'jobs_nearby');
    // This list is not empty but its batch is: 6 is not sponsored and -1 fails the id check.
    await service.trackSponsoredImpressions([offer(6, false), offer(-1)], 'jobs_nearby');
    expect(events()).toEqual([]);
  });

  it.each([
    ['is shown', true, [15]],
    ['is dropped unseen', false, []],
  ])('from a screen drawn ahead under the splash, waits until that screen %s', async (_, isShown, sent) => {
    Nav.setRoutes([
      { name: '/splash_view', page: () => null },
      { name: '/bottom_bar_view', page: () => null },
    ]);
    void Nav.toNamed('/splash_view');
    // The screen must be prepared before the tracking call, so that the service has something to
    // wait for.
    const drawnAhead = Nav.prepareAllNamed('/bottom_bar_view');
    // Not awaited here: the promise settles only after the prepared screen is shown or dropped,
    // which happens further down.
    const reported = service.trackSponsoredImpressions([offer(15)], 'jobs_index');
    // Gives a request sent too early the time to be recorded; without the pause the empty check
    // below would prove little.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(events()).toEqual([]);
    // Showing the screen lets the batch go out; leaving for another route drops the screen, and
    // the service returns without a request.
    if (isShown) Nav.showPrepared(drawnAhead);
    else void Nav.offAllNamed('/splash_view');
    await reported;
    const ids = (body: unknown) =>
      (body as { events: { job_post_id: number }[] }).events.map((e) => e.job_post_id);
    expect(events().flatMap(ids)).toEqual(sent);
  });

  it('reports a batch again after its request failed, without failing the caller', async () => {
    // The 503 makes the post throw; the service catches it and gives back the keys of both offers.
    onApi('post', 'sponsorship/events', () => reply.json({ message: 'down' }, 503));
    await expect(
      service.trackSponsoredImpressions([offer(7), offer(8)], 'jobs_suggested'),
    ).resolves.toBeUndefined();

    onApi('post', 'sponsorship/events', () => reply.json({ success: true }, 202));
    await service.trackSponsoredImpressions([offer(8), offer(7)], 'jobs_suggested');

    // The failed request counts as the first of the two. The second follows the order of its own
    // list, 8 before 7.
    expect(events()).toHaveLength(2);
    expect(events()[1]).toEqual({
      events: [
        { job_post_id: 8, event_type: 'impression', source: 'jobs_suggested' },
        { job_post_id: 7, event_type: 'impression', source: 'jobs_suggested' },
      ],
    });
  });

  it('drops a repeat while the first request is still in flight', async () => {
    // The promise executor runs at once, so `answer` already holds the real resolver when it is
    // called below.
    let answer = () => {};
    const answered = new Promise<void>((resolve) => (answer = resolve));
    onApi('post', 'sponsorship/events', async () => {
      await answered;
      return reply.json({ success: true }, 202);
    });
    const first = service.trackSponsoredImpressions([offer(9)], 'company_jobs_public');
    // The first call takes its key before its first `await`, so this one already finds it taken
    // and ends with an empty batch.
    const repeat = service.trackSponsoredImpressions([offer(9)], 'company_jobs_public');
    answer();
    await Promise.all([first, repeat]);
    expect(events()).toHaveLength(1);
  });
});

describe('single events', () => {
  // The network error frees the key, the second call sends and keeps it, and the third is dropped.
  // The fourth has another type and source, and offer 0 is refused, which makes three requests in
  // all.
  it('sends an event once per type, source and offer, and again after a failure', async () => {
    onApi('post', 'sponsorship/events', () => reply.networkError());
    await service.trackJobEvent('detail_view', 42, 'job_detail');
    onApi('post', 'sponsorship/events', () => reply.json({ success: true }, 202));
    await service.trackJobEvent('detail_view', 42, 'job_detail');
    await service.trackJobEvent('detail_view', 42, 'job_detail');
    await service.trackJobEvent('application_start', 42, 'job_detail_apply');
    await service.trackJobEvent('detail_view', 0, 'job_detail');

    expect(events()).toEqual([
      { job_post_id: 42, event_type: 'detail_view', source: 'job_detail' },
      { job_post_id: 42, event_type: 'detail_view', source: 'job_detail' },
      { job_post_id: 42, event_type: 'application_start', source: 'job_detail_apply' },
    ]);
  });
});

describe('who is counted', () => {
  // The service compares the role exactly with `worker` or `none`, so the padded and blank cases
  // also rely on `accountRole` having normalised them.
  it.each([
    ['a worker', 'worker', 1],
    ['a worker role in another case, with blanks', '  Worker ', 1],
    ['a blank role', '  ', 1],
    ['a company', 'company', 0],
    ['an admin', 'admin', 0],
    ['a signed-out app', null, 0],
  ] as const)('%s sends %i requests', async (_, role, count) => {
    Registry.reset();
    await registerSession(role);
    await service.trackSponsoredImpressions([offer(11)], 'jobs_index');
    await service.trackJobEvent('detail_view', 11, 'job_detail');
    // Each case makes one impression call and one single-event call, so a counted role gives two
    // requests.
    expect(events()).toHaveLength(count * 2);
  });

  it('counts a session whose user is not loaded yet as a worker', async () => {
    Registry.reset();
    // There is a token but no user, so the role falls back to `none`, which is counted.
    await registerSession('worker', { withUser: false });
    await service.trackJobEvent('detail_view', 12, 'job_detail');
    expect(events()).toHaveLength(1);
  });

  it('sends nothing when no session owner is registered', async () => {
    // With no session owner the token reads as null and tracking stops before any request; the
    // service still holds the client it was built with.
    Registry.reset();
    await service.trackSponsoredImpressions([offer(13)], 'jobs_index');
    expect(events()).toEqual([]);
  });

  it('carries the session’s bearer token', async () => {
    await service.trackJobEvent('detail_view', 14, 'job_detail');
    expect(requestsTo('sponsorship/events')[0]?.headers.get('authorization')).toBe('Bearer access-1');
  });
});

describe('an offer’s sponsorship state', () => {
  const state = {
    eligibility: { eligible: true, reason: 'eligible' },
    plans: [{ key: 'premium', durations: [{ days: 7 }] }],
  };

  // Runs after the outer `beforeEach` and replaces its worker session.
  beforeEach(async () => {
    Registry.reset();
    await registerSession('company');
  });

  it.each([
    ['wrapped in data', { success: true, data: state }],
    ['bare', state],
  ])('reads the state %s the same way', async (_, body) => {
    onApi('get', 'company/jobs/41/sponsorship', () => reply.json(body));
    const details = await service.fetchJobSponsorship(41);
    expect(details.eligibility).toMatchObject({ eligible: true, reason: 'eligible' });
    expect(details.plans.map((p) => p.key)).toEqual(['premium']);
    expect(requestsTo('company/jobs/41/sponsorship')[0]?.headers.get('authorization')).toBe(
      'Bearer access-1',
    );
  });

  // Neither body holds readable fields, yet the call resolves: not eligible, reason `unknown`, no
  // plans.
  it.each([
    ['a list', [state]],
    ['a text', 'ok'],
  ])('gives a state of defaults for a body that is %s', async (_, body) => {
    onApi('get', 'company/jobs/41/sponsorship', () => reply.json(body));
    const details = await service.fetchJobSponsorship(41);
    expect(details.eligibility).toMatchObject({ eligible: false, reason: 'unknown' });
    expect(details.plans).toEqual([]);
  });

  // The service catches nothing here, and both kinds of failure arrive as the same error class.
  it.each([
    ['a refusal', () => reply.json({ success: false, message: 'Forbidden' }, 403)],
    ['a lost connection', () => reply.networkError()],
  ])('passes %s on to the caller', async (_, answer) => {
    onApi('get', 'company/jobs/41/sponsorship', answer);
    await expect(service.fetchJobSponsorship(41)).rejects.toBeInstanceOf(HttpFailure);
  });
});

describe('orders and checkout', () => {
  // The second body needs unwrapping at two levels, around the answer and around the order. An
  // `order_code` of 123 or '123' ends as the text '123'.
  it.each([
    ['bare', { success: true, data: { order: { id: 9, order_code: 123 } } }],
    ['wrapped twice', { data: { order: { data: { id: 9, order_code: '123' } } } }],
  ])('creates an order from a %s answer', async (_, body) => {
    onApi('post', 'company/jobs/4/sponsorship/orders', () => reply.json(body, 201));
    const order = await service.createOrder(4, 'premium', 14, 'key');
    expect([order.id, order.orderCode]).toEqual([9, '123']);
    // The exact match also shows that the idempotency key is not part of the body.
    expect(requestsTo('company/jobs/4/sponsorship/orders')[0]!.json).toEqual({
      plan: 'premium',
      duration_days: 14,
    });
  });

  it('asks the checkout for the app, and passes failures on', async () => {
    onApi('post', 'company/sponsorship/orders/9/paypal-checkout', () =>
      reply.json({ data: { checkout: { checkout_url: ' https://pay.example/x ' } } }),
    );
    // The blanks around the address survive: it is handed on untrimmed.
    expect((await service.createPayPalCheckout(9, 'key')).checkoutUrl).toBe(' https://pay.example/x ');
    expect(requestsTo('company/sponsorship/orders/9/paypal-checkout')[0]!.json).toEqual({ client: 'app' });
    onApi('post', 'company/sponsorship/orders/9/paypal-checkout', () => reply.json({}, 502));
    await expect(service.createPayPalCheckout(9, 'key')).rejects.toThrow();
  });

  it('reads an answer that is not an object as defaults', async () => {
    // A list has no `order` to read, so the order is built from defaults and its id is 0 instead
    // of the call failing.
    onApi('post', 'company/jobs/4/sponsorship/orders', () => reply.json([1]));
    expect((await service.createOrder(4, 'standard', 7, 'key')).id).toBe(0);
  });
});
