/*
 * Runs the sponsorship side of PostedJobController: ordering a plan for an offer, then opening the
 * checkout of an order. Requests go to a mocked server, while the confirmation and the external
 * browser are in-memory doubles that record what they were given. After an accepted or unclear
 * answer the controller reads the offer's sponsorship state again, and a lost or conflicting order
 * is judged by that state. The expected texts are mostly translation keys, not translated words.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppSnack } from '../../services/app_snack_state.ts';
import { Registry } from '../../framework/registry.ts';
import {
  SponsorshipDurationQuote,
  SponsorshipOrder,
  SponsorshipPlan,
} from '../../model/company_sponsorship.ts';
import { JobOffer } from '../../model/job_offer.ts';
import { MemoryExternalBrowser } from '../../platform/external_browser.ts';
import { registerSession, registerSponsorship } from '../../test/session.ts';
import { onApi, reply, requestsTo, startMswServer } from '../../test/msw.ts';
import { PostedJobController, sponsorshipPlanLabel } from './posted_job_controller.ts';
import { MemoryPostedJobScreens } from '../../test/posted_job_screens.ts';

startMswServer();

const offer = JobOffer.fromJson({ id: 4, title: 'Barista' });
const plan = SponsorshipPlan.fromJson({ key: 'premium' });
/**
 * Amounts are whole cents, and net plus tax gives the total: 150000 + 33000 = 183000, shown as
 * 1.830,00 €.
 */
const quote = SponsorshipDurationQuote.fromJson({
  days: 14,
  amount_cents: 150000,
  tax_cents: 33000,
  total_cents: 183000,
});
const order = SponsorshipOrder.fromJson({ id: 9, order_code: 'SP-9' });
const statePath = 'company/jobs/4/sponsorship';

let screens: MemoryPostedJobScreens;
let browser: MemoryExternalBrowser;
let controller: PostedJobController;

beforeEach(async () => {
  Registry.reset();
  AppSnack.reset();
  await registerSession('company');
  registerSponsorship();
  screens = new MemoryPostedJobScreens();
  browser = new MemoryExternalBrowser();
  controller = new PostedJobController({ screens, browser });
  // By default the offer is eligible and has no active order; tests that need another state
  // replace this answer.
  onApi('get', statePath, () => reply.json({ data: { eligibility: { eligible: true } } }));
});
afterEach(() => Registry.reset());

describe('ordering a sponsorship', () => {
  it('confirms with the formatted amounts, orders, reloads and names the order', async () => {
    onApi('post', 'company/jobs/4/sponsorship/orders', () =>
      reply.json({ data: { order: { order_code: 'SP-9' } } }),
    );
    await controller.createSponsorshipOrder(offer, plan, quote);
    // The dialog receives texts that are already formatted: 150000 cents arrive as "1.500,00 €",
    // with a no-break space before the sign.
    expect(screens.seen).toEqual([
      [
        'order',
        {
          planLabel: 'company_job_sponsorship_premium',
          days: 14,
          net: '1.500,00\u00a0€',
          tax: '330,00\u00a0€',
          total: '1.830,00\u00a0€',
        },
      ],
    ]);
    expect(requestsTo('company/jobs/4/sponsorship/orders')[0]!.json).toEqual({
      plan: 'premium',
      duration_days: 14,
    });
    expect(requestsTo(statePath)).toHaveLength(1);
    expect(AppSnack.current.value).toMatchObject({
      kind: 'success',
      title: 'company_job_sponsorship_order_prepared',
    });
    // The offer's id must leave the busy set when the operation ends, or further operations on
    // that offer would stay blocked.
    expect(controller.sponsorshipBusyIds.value.size).toBe(0);
  });

  it('creates nothing when not confirmed, and reports a failed order', async () => {
    screens.confirm_ = false;
    await controller.createSponsorshipOrder(offer, plan, quote);
    expect(requestsTo('company/jobs/4/sponsorship/orders')).toHaveLength(0);
    screens.confirm_ = true;
    onApi('post', 'company/jobs/4/sponsorship/orders', () => reply.json({}, 422));
    await controller.createSponsorshipOrder(offer, plan, quote);
    // A 422 is a definite refusal, so there is no doubt to settle and the state is not read.
    expect(requestsTo(statePath)).toHaveLength(0);
    expect(AppSnack.current.value).toMatchObject({
      kind: 'error',
      message: 'company_job_sponsorship_order_failed',
    });
  });

  // This open order has the plan "standard", while the tests ask for "premium". That difference
  // separates an order made elsewhere from the one just requested.
  const pending = {
    data: { active_order: { id: 9, order_code: 'SP-9', status: 'pending_payment', plan: 'standard' } },
  };
  it('reads the state when the answer is lost, and shows the order the server holds', async () => {
    // The state is loaded first, without an active order. When SP-9 appears after the lost answer,
    // it counts as the order just placed and is reported as a success.
    await controller.loadSponsorship(4);
    onApi('post', 'company/jobs/4/sponsorship/orders', () => reply.networkError());
    onApi('get', statePath, () => reply.json(pending));
    await controller.createSponsorshipOrder(offer, plan, quote);
    expect(controller.sponsorshipByJob.value.get(4)?.activeOrder?.orderCode).toBe('SP-9');
    expect(AppSnack.current.value).toMatchObject({
      kind: 'success',
      title: 'company_job_sponsorship_order_prepared',
    });
  });

  it('asked from a stale screen while another order is open, names that order and its plan', async () => {
    await controller.loadSponsorship(4);
    // The 409 carries the order that is already open. The user gets a warning about that order
    // instead of a plain error with the server's message.
    onApi('post', 'company/jobs/4/sponsorship/orders', () =>
      reply.json({ message: 'This offer cannot be sponsored now.', data: pending.data.active_order }, 409),
    );
    onApi('get', statePath, () => reply.json(pending));
    await controller.createSponsorshipOrder(offer, plan, quote);
    expect(controller.sponsorshipByJob.value.get(4)?.activeOrder?.orderCode).toBe('SP-9');
    expect(AppSnack.current.value).toMatchObject({
      kind: 'warning',
      title: 'company_job_sponsorship_order_exists',
      message: 'company_job_sponsorship_order_exists_body',
    });
  });

  it('sends a Retry of a lost order under its key, and shows a refusal in the server’s words', async () => {
    onApi('post', 'company/jobs/4/sponsorship/orders', () => reply.networkError());
    // The state cannot be read either, so it stays unknown whether the order exists, and nothing
    // is stored for offer 4.
    onApi('get', statePath, () => reply.json({}, 500));
    await controller.createSponsorshipOrder(offer, plan, quote);
    expect(controller.sponsorshipByJob.value.has(4)).toBe(false);
    onApi('post', 'company/jobs/4/sponsorship/orders', () =>
      reply.json({ message: 'This offer cannot be sponsored now.' }, 409),
    );
    // This time the state can be read and holds no order, so the 409 is a true refusal and its
    // message is shown.
    onApi('get', statePath, () => reply.json({ data: {} }));
    await controller.createSponsorshipOrder(offer, plan, quote);
    const keys = requestsTo('company/jobs/4/sponsorship/orders').map((r) => r.headers.get('idempotency-key'));
    // Two requests with one distinct key: the Retry repeats the key of the lost attempt, which
    // lets a server recognise both as the same order.
    expect([keys.length, new Set(keys).size]).toEqual([2, 1]);
    expect(AppSnack.current.value).toMatchObject({
      kind: 'error',
      message: 'This offer cannot be sponsored now.',
    });
  });

  // The plan key is trimmed and lower-cased before it becomes a label, and an empty key is
  // labelled as the standard plan.
  it.each([
    [' Premium ', 'company_job_sponsorship_premium'],
    ['', 'company_job_sponsorship_standard'],
  ])('labels the plan %j as %j', (key, label) => {
    expect(sponsorshipPlanLabel(key)).toBe(label);
  });
});

describe('opening the checkout', () => {
  const checkoutAt = (url: string) =>
    onApi('post', 'company/sponsorship/orders/9/paypal-checkout', () =>
      reply.json({ data: { checkout: { checkout_url: url } } }),
    );

  it('opens a trimmed https address in the external browser after reloading the state', async () => {
    // The surrounding spaces are part of the case: the browser must receive the address without
    // them.
    checkoutAt('  https://www.sandbox.paypal.com/checkoutnow?token=T1 ');
    await controller.openSponsorshipCheckout(offer, order);
    expect(browser.opened).toEqual(['https://www.sandbox.paypal.com/checkoutnow?token=T1']);
    expect(requestsTo(statePath)).toHaveLength(1);
    expect(AppSnack.current.value).toMatchObject({
      kind: 'info',
      title: 'company_job_sponsorship_checkout_opening',
    });
  });

  // The rows cover script and data addresses, one without a scheme, an empty one and a foreign
  // scheme. In each case the browser stays closed.
  it.each([
    'javascript:alert(document.cookie)',
    'data:text/html,<script>1</script>',
    'paypal.com/x',
    '',
    'ftp://x.example/',
  ])('refuses %j and reports the checkout failed', async (url) => {
    checkoutAt(url);
    await controller.openSponsorshipCheckout(offer, order);
    expect(browser.opened).toEqual([]);
    // The server did answer the checkout request, so the state is read once even though the
    // address is refused.
    expect(requestsTo(statePath)).toHaveLength(1);
    expect(AppSnack.current.value).toMatchObject({
      kind: 'error',
      message: 'company_job_sponsorship_checkout_failed',
    });
  });

  it('reports a browser that could not open, and runs one operation per offer at a time', async () => {
    checkoutAt('https://pay.example/t');
    browser.failing = true;
    // The first checkout is deliberately not awaited, so the next two calls meet an offer that is
    // still busy. Both return without sending anything, and the order does not even ask for
    // confirmation.
    const first = controller.openSponsorshipCheckout(offer, order);
    await controller.openSponsorshipCheckout(offer, order);
    await controller.createSponsorshipOrder(offer, plan, quote);
    await first;
    expect(requestsTo('company/sponsorship/orders/9/paypal-checkout')).toHaveLength(1);
    expect(screens.seen).toEqual([]);
    expect(AppSnack.current.value?.message).toBe('company_job_sponsorship_checkout_failed');
  });
});
