/*
 * Renders the sponsorship card against a real controller whose maps are filled by hand, and checks
 * which panels, amounts and buttons come out. show() writes the state, busy flag or error under
 * the offer's id before rendering, then hands back the card's region for the queries. Expected
 * texts are mostly translation keys, so a renamed key breaks the tests as much as changed logic
 * does. The second group covers the hard choice: when a finished order or campaign gives way to
 * the plans, and when it stays.
 */
import { act, render, screen, within } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PostedJobController } from '../../controller/posted_job/posted_job_controller.ts';
import { Registry } from '../../framework/registry.ts';
import { CompanySponsorshipDetails } from '../../model/company_sponsorship.ts';
import { JobOffer } from '../../model/job_offer.ts';
import { registerSession, registerSponsorship } from '../../test/session.ts';
import type { JsonMap } from '../../utils/json_reader.ts';
import { SponsorshipSection } from './posted_job_sponsorship.tsx';

/**
 * The id 4 is the key under which show() stores state, busy flag and error; change both together,
 * or the card finds nothing loaded.
 */
const offer = JobOffer.fromJson({ id: 4, title: 'Barista' });
/**
 * Builds a quote with 20% tax on the net amount: quote(4, 500) has 100 tax and a total of 600
 * cents, shown as 6,00 €.
 */
const quote = (days: number, net: number) => ({
  days,
  amount_cents: net,
  tax_cents: net / 5,
  total_cents: net * 1.2,
  currency: 'EUR',
});
const openOrder = (status: string) => ({
  id: 9,
  order_code: 'SP-9',
  status,
  currency: 'EUR',
  amount_cents: 1000,
  tax_cents: 200,
  total_cents: 1200,
});
const eligible = {
  eligibility: { eligible: true, reason: 'eligible' },
  paypal: { checkout_available: true },
};

let controller: PostedJobController;

beforeEach(async () => {
  // Clearing comes first and the controller last, so each test builds its own controller over a
  // newly registered company session and sponsorship.
  Registry.reset();
  await registerSession('company');
  registerSponsorship();
  controller = new PostedJobController();
});
afterEach(() => Registry.reset());

/**
 * Everything is set before the render, so the first drawing already shows it. A null state is left
 * out of the map, which the card treats as not loaded.
 */
function show(state: JsonMap | null, { busy = false, error = '' } = {}) {
  if (state) controller.sponsorshipByJob.set(4, CompanySponsorshipDetails.fromJson(state));
  if (busy) controller.sponsorshipBusyIds.add(4);
  if (error) controller.sponsorshipErrorByJob.set(4, error);
  render(<SponsorshipSection offer={offer} controller={controller} />);
  return screen.getByRole('region', { name: 'company_job_sponsorship' });
}

/**
 * Pairs each button's text with its disabled flag, in page order. A card without buttons gives an
 * empty list, where getAllByRole would throw.
 */
const buttons = (card: HTMLElement) =>
  within(card)
    .queryAllByRole('button')
    .map((b) => [b.textContent, (b as HTMLButtonElement).disabled]);

describe('the sponsorship card', () => {
  it('shows the 4-day quote of a plan, else its first, and leaves out a plan without quotes', () => {
    const card = show({
      ...eligible,
      plans: [
        { key: 'standard', durations: [quote(7, 1000), quote(4, 500), quote(30, 3000)] },
        { key: ' Premium ', durations: [quote(7, 2000), quote(30, 6000)] },
        { key: 'other', durations: [] },
      ],
    });
    const plans = within(card).getAllByRole('article');
    expect(plans.map((p) => p.getAttribute('aria-label'))).toEqual([
      'company_job_sponsorship_standard',
      'company_job_sponsorship_premium',
    ]);
    // The standard plan shows its 4-day quote although that is second in the list: 500 net, 600
    // with tax. Premium has no 4-day quote, so its first counts: 2000 net, 2400 with tax. The
    // space before the euro sign is a non-breaking one.
    expect(plans[0]!.textContent).toContain('6,00\u00a0€');
    expect(plans[1]!.textContent).toContain('24,00\u00a0€');
  });

  it('says under a plan that its total, the amount on top, includes the VAT', () => {
    const card = show({ ...eligible, plans: [{ key: 'standard', durations: [quote(4, 500)] }] });
    const [plan] = within(card).getAllByRole('article');
    expect(within(plan!).getByText('company_job_sponsorship_total_tax_included')).toBeTruthy();
    expect(within(plan!).queryByText('company_job_sponsorship_prices_tax_excluded')).toBeNull();
  });

  // The paid order has checkout available and still gets no payment button, so status and
  // availability are checked apart. The busy row expects the same labels as an idle one, since the
  // spinner replaces the icon and not the text.
  it.each([
    [
      'a failed order with checkout',
      openOrder('failed'),
      true,
      false,
      ['Refresh', 'company_job_sponsorship_pay_with_paypal'],
    ],
    ['a paid order', openOrder('paid'), true, false, ['Refresh']],
    ['a pending order without checkout', openOrder('pending_payment'), false, false, ['Refresh']],
    [
      'an order with its checkout address',
      { ...openOrder('draft'), checkout_url: 'https://pay.test/1' },
      true,
      false,
      ['Refresh', 'company_job_sponsorship_open_paypal'],
    ],
    [
      'a payable order while busy',
      openOrder('draft'),
      true,
      true,
      ['Refresh', 'company_job_sponsorship_pay_with_paypal'],
    ],
  ])('offers %s its actions', (_, order, checkout, busy, labels) => {
    const card = show(
      { ...eligible, paypal: { checkout_available: checkout }, active_order: order },
      { busy },
    );
    // One busy flag is compared with each button, so refreshing and paying have to lock together.
    expect(buttons(card)).toEqual(labels.map((l) => [l, busy]));
    const unavailable = within(card).queryByText('company_job_sponsorship_paypal_unavailable');
    expect(unavailable !== null).toBe(!checkout);
  });

  it('disables the plans’ order buttons while busy', () => {
    const card = show(
      { ...eligible, plans: [{ key: 'standard', durations: [quote(7, 1000)] }] },
      { busy: true },
    );
    expect(buttons(card)).toEqual([['company_job_sponsorship_prepare_order', true]]);
  });

  it('shows only the campaign beside an order, with no negative remaining budget', () => {
    const card = show({
      ...eligible,
      active_order: openOrder('paid'),
      active_campaign: {
        status: 'paused',
        currency: 'EUR',
        max_budget_cents: 1000,
        spent_cents: 1500,
        performance: { impressions: 120, clicks: 7, application_starts: 3, applications: 1 },
      },
    });
    // The order is paid, so it asks for nothing and the paused campaign takes the whole card,
    // without buttons.
    const panels = within(card).getAllByRole('article');
    expect(panels.map((p) => p.getAttribute('aria-label'))).toEqual([
      'company_job_sponsorship_active_campaign',
    ]);
    const values = [...panels[0]!.querySelectorAll('dd')].map((d) => d.textContent);
    // Remaining is 1000 - 1500 = -500 cents, raised to 0. The list also fixes the order of the
    // three grids: money, then impressions and clicks, then application starts and applications.
    expect(values).toEqual(['10,00\u00a0€', '15,00\u00a0€', '0,00\u00a0€', '120', '7', '3', '1']);
    expect(panels[0]!.textContent).toContain('company_job_sponsorship_status_paused');
    expect(buttons(card)).toEqual([]);
  });

  it.each([
    ['open_order_exists', 'company_job_sponsorship_eligibility_order_exists'],
    ['something_new', 'company_job_sponsorship_eligibility_unknown'],
  ])('explains an ineligible offer with reason %s', (reason, text) => {
    const card = show({ eligibility: { eligible: false, reason }, plans: [] });
    expect(within(card).getByText(text)).toBeTruthy();
  });

  it('keeps the older state after a failed reload, and offers a retry when none was loaded', async () => {
    const card = show({ ...eligible, plans: [] }, { error: 'load failed' });
    expect(within(card).getByText('company_job_sponsorship_no_plans')).toBeTruthy();
    expect(within(card).queryByText('company_job_sponsorship_load_failed')).toBeNull();
    // The error set by show() is still stored, so removing the state brings up the retry row. act
    // lets the redraw finish before the next query.
    await act(() => {
      controller.sponsorshipByJob.clear();
    });
    expect(within(card).getByRole('button').textContent).toContain('company_job_sponsorship_load_failed');
  });
});

describe('a card whose order or campaign is over', () => {
  const plans = [
    { key: 'standard', durations: [{ days: 4, amount_cents: 2900, tax_cents: 638, total_cents: 3538 }] },
  ];
  const campaign = (status: string) => ({ id: 3, status, currency: 'EUR', max_budget_cents: 1000 });
  // Each history is over in its own way; the paid order counts as over because its campaign has
  // ended.
  it.each([
    ['a cancelled order', { active_order: openOrder('cancelled') }],
    ['an expired order', { active_order: openOrder('expired') }],
    ['an ended campaign', { active_order: openOrder('paid'), active_campaign: campaign('ended') }],
    ['a completed campaign', { active_campaign: campaign('completed') }],
  ])('offers the plans again after %s when the server allows it', (_, history) => {
    const card = show({ ...eligible, plans, ...history });
    expect(buttons(card)).toEqual([['company_job_sponsorship_prepare_order', false]]);
  });

  // Both rows are eligible and have a plan, so only the order's own status keeps the plans away.
  // In the second, the order to pay also outranks the ended campaign.
  it.each([
    ['a paid order awaiting activation', { active_order: openOrder('paid') }, ['Refresh']],
    [
      'a new order after an ended campaign',
      { active_order: openOrder('pending_payment'), active_campaign: campaign('ended') },
      ['Refresh', 'company_job_sponsorship_pay_with_paypal'],
    ],
  ])('keeps %s on show instead of the plans', (_, history, labels) => {
    const card = show({ ...eligible, plans, ...history });
    expect(buttons(card).map(([label]) => label)).toEqual(labels);
  });
});
