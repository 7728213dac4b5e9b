/*
 * Checks `readPaymentReturn` against a mocked API: what it reports for different sponsorship
 * states, roles and error answers. Each test signs a user in, sets the answer for the offer's
 * sponsorship and compares the returned reading. Some also count requests, to prove that nothing
 * was asked or that one read was enough. Registry and reloader are shared between tests and are
 * put back after each one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Registry } from '../framework/registry.ts';
import { offerRegistrations } from '../services/offer_registrations_port.ts';
import { registerSession, registerSponsorship } from '../test/session.ts';
import { onApi, reply, requestsTo, startMswServer } from '../test/msw.ts';
import { sponsorshipReloader } from './app_deep_link_service.ts';
import { readPaymentReturn } from './payment_return_check.ts';

startMswServer();

const statePath = 'company/jobs/12/sponsorship';
/**
 * The reading depends on `active_order` and `active_campaign` alone; the other fields only
 * complete the answer's shape.
 */
const state = (order: unknown, campaign: unknown = null) => ({
  data: {
    eligibility: { eligible: false, reason: 'open_order_exists' },
    plans: [],
    paypal: { checkout_available: true },
    active_order: order,
    active_campaign: campaign,
  },
});
const order = (status: string) => ({ id: 3, order_code: 'SP-00003', status, plan: 'standard' });

/**
 * Registers the session and the `me` answer with the same role, so that restoring the session does
 * not turn the user into someone else. A null role stands for nobody signed in.
 */
async function signedIn(role: string | null) {
  await registerSession(role);
  registerSponsorship();
  onApi('get', 'me', () => reply.json({ user: { id: 12, name: 'Wanda', role } }));
}

beforeEach(() => {
  // The offer registrations, as far as the payment return needs them.
  offerRegistrations.provide(async () => {
    registerSponsorship();
  });
});
afterEach(() => {
  Registry.reset();
  // The reloader lives at module level, so a holder provided by one test would otherwise still be
  // called in the next.
  sponsorshipReloader.provide(() => null);
});

describe('reading the offer a payment return names', () => {
  it.each([
    ['a paid order', state(order('paid')), true],
    ['a running campaign', state(order('paid'), { id: 1, status: 'active' }), true],
    ['an order still waiting for payment', state(order('pending_payment')), false],
    ['no order at all', state(null), false],
    ['a cancelled order', state(order('cancelled')), false],
  ])('tells a company whether %s is paid', async (_, answer, isPaid) => {
    await signedIn('company');
    onApi('get', statePath, () => reply.json(answer));
    // `isPaid` false is still a successful reading: a pending, cancelled or absent order is an
    // answer, unlike `failed`.
    expect(await readPaymentReturn(12)).toEqual({ kind: 'read', isPaid });
  });

  it.each([
    ['no one signed in', null],
    ['a worker', 'worker'],
  ])('tells nothing to %s, and reads nothing', async (_, role) => {
    await signedIn(role);
    // The answer is a paid order, so a reading of `none` can come only from the role check, and
    // the request count confirms that it stops before the fetch.
    onApi('get', statePath, () => reply.json(state(order('paid'))));
    expect(await readPaymentReturn(12)).toEqual({ kind: 'none' });
    expect(requestsTo(statePath)).toHaveLength(0);
  });

  it.each([
    [403, { kind: 'none' }],
    [404, { kind: 'none' }],
    [503, { kind: 'failed' }],
  ])('reads a %s answer as %j', async (status, reading) => {
    await signedIn('company');
    onApi('get', statePath, () => reply.json({ message: 'no' }, status));
    // 403 and 404 mean the offer is not this company's to know about, so they give `none`; a 503
    // says nothing about the offer and gives `failed`.
    expect(await readPaymentReturn(12)).toEqual(reading);
  });

  it('calls an unusable offer id a failed check, without asking', async () => {
    // The sign-in is needed because the role is checked before the id; without a company the
    // result would be `none`.
    await signedIn('company');
    expect(await readPaymentReturn(null)).toEqual({ kind: 'failed' });
  });

  it('hands the state read to the posted offers’ holder when there is one', async () => {
    await signedIn('company');
    onApi('get', statePath, () => reply.json(state(order('paid'))));
    const shown: [number, string | undefined][] = [];
    sponsorshipReloader.provide(() => ({
      showSponsorship: (jobId, details) => shown.push([jobId, details.activeOrder?.orderCode]),
    }));
    await readPaymentReturn(12);
    // The holder gets the offer id along with the parsed state, and the single request shows that
    // it was handed the state already fetched.
    expect(shown).toEqual([[12, 'SP-00003']]);
    expect(requestsTo(statePath)).toHaveLength(1);
  });
});
