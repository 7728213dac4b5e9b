/*
 * Draws one offer's sponsorship card from what the controller holds under the offer's id. Until a
 * state is loaded, the card offers to load it or shows the progress or failure of doing so; a
 * loaded state stays on screen during a reload and after a failed one. SponsorshipBody then picks
 * by order of precedence between campaign, order, plans and an explanation, and the panels below
 * it just format what they are given. Loading, ordering and paying go back to the controller,
 * whose changes redraw the card.
 */
import {
  errorRedColor,
  mainTextColor,
  primaryColor,
  subtleTextColor,
  withOpacity,
} from '../../config/app_color.ts';
import { AppStyle } from '../../config/app_style.ts';
import {
  type PostedJobController,
  sponsorshipMoney,
  sponsorshipPlanLabel,
} from '../../controller/posted_job/posted_job_controller.ts';
import { Icon } from '../../gen/icons.ts';
import { tr, trParams } from '../../l10n/translations.ts';
import type {
  CompanySponsorshipDetails,
  SponsorshipCampaign,
  SponsorshipDurationQuote,
  SponsorshipOrder,
  SponsorshipPlan,
} from '../../model/company_sponsorship.ts';
import type { JobOffer } from '../../model/job_offer.ts';
import {
  campaignIcon,
  infoIcon,
  premiumIcon,
  refreshIcon,
  rocketIcon,
  sellIcon,
  trendingUpIcon,
} from './posted_job_detail_icons.ts';
import {
  ActionRow,
  DividerLine,
  IconBox,
  InfoPanel,
  SectionCard,
  SmallSpinner,
  SoftBadge,
} from './posted_job_detail_parts.tsx';
import { paymentsIcon, receiptIcon } from './posted_job_icons.ts';
import { readableOn } from './posted_job_menu.tsx';

const greenColor = '#4CAF50';
const orangeColor = '#FF9800';
const blueGreyColor = '#607D8B';
const premiumColor = '#8A5A12';
/** The largest remaining budget shown, in cents. */
const remainingCapCents = 2_147_483_648;

/**
 * Trims and ignores case, so ' Premium ' counts too. It decides the row's icon and colour; the
 * label is made separately from the plan's key.
 */
const isPremium = (key: string) => key.trim().toLowerCase() === 'premium';

/** The 4-day quote, else the first; none when the plan has no durations. */
export function shownQuote(plan: SponsorshipPlan): SponsorshipDurationQuote | null {
  // Durations of 7, 4 and 30 days give the 4-day quote; 7 and 30 give the 7-day one. Indexing an
  // empty list yields undefined, which the last step turns into null.
  return plan.durations.find((q) => q.days === 4) ?? plan.durations[0] ?? null;
}

/**
 * A failed order counts as payable, so its payment can be tried again. Besides the payment button,
 * this decides whether an order is shown ahead of a campaign.
 */
export function isPayableOrder(status: string): boolean {
  return ['draft', 'pending_payment', 'failed'].includes(status.trim().toLowerCase());
}

/**
 * Shares no status with isPayableOrder, so an order can't be both open and finished. 'paid' is in
 * neither list: whether a paid order is over depends on its campaign, which SponsorshipBody works
 * out.
 */
const isFinishedOrder = (status: string) =>
  ['cancelled', 'expired', 'refunded'].includes(status.trim().toLowerCase());
/**
 * A paused campaign is not finished, nor is one with a status unknown here; both keep their panel
 * on show instead of the plans.
 */
const isFinishedCampaign = (status: string) =>
  ['ended', 'completed', 'cancelled'].includes(status.trim().toLowerCase());

/**
 * Label and hint are translation keys, which the panel passes through tr. The colour tints the
 * panel's border, icon, badge and total.
 */
function orderStatus(status: string): { label: string; color: string; hint: string } {
  switch (status.trim().toLowerCase()) {
    case 'paid':
      return {
        label: 'company_job_sponsorship_status_payment_received',
        color: greenColor,
        hint: 'company_job_sponsorship_order_paid_awaiting_crm',
      };
    case 'cancelled':
    case 'expired':
      return {
        label: 'company_job_sponsorship_status_cancelled',
        color: errorRedColor,
        hint: 'company_job_sponsorship_order_cancelled',
      };
    // The same three statuses as in isPayableOrder. Keep the lists in step, so that an order with
    // a payment button also carries the hint about awaiting payment.
    case 'draft':
    case 'pending_payment':
    case 'failed':
      return {
        label: 'company_job_sponsorship_status_awaiting_payment',
        color: primaryColor,
        hint: 'company_job_sponsorship_order_awaiting_payment',
      };
    default:
      return {
        label: 'company_job_sponsorship_status_awaiting_payment',
        color: primaryColor,
        hint: 'company_job_sponsorship_finalize_in_crm',
      };
  }
}

/**
 * 'ended' and 'completed' share one label, as they do in isFinishedCampaign, while 'cancelled' is
 * finished too but has a label and colour of its own.
 */
function campaignStatus(status: string): { label: string; color: string } {
  switch (status.trim().toLowerCase()) {
    case 'active':
      return { label: 'company_job_sponsorship_status_active', color: greenColor };
    case 'paused':
      return { label: 'company_job_sponsorship_status_paused', color: orangeColor };
    case 'ended':
    case 'completed':
      return { label: 'company_job_sponsorship_status_ended', color: blueGreyColor };
    case 'cancelled':
      return { label: 'company_job_sponsorship_status_cancelled', color: errorRedColor };
    // A status not listed above, an empty one included, reads as preparing.
    default:
      return { label: 'company_job_sponsorship_status_preparing', color: primaryColor };
  }
}

/**
 * Keys must be lower case without outer spaces, because eligibilityText normalises the reason
 * before looking it up.
 */
const eligibilityTexts: Readonly<Record<string, string>> = {
  eligible: 'company_job_sponsorship_eligibility_eligible',
  job_not_open: 'company_job_sponsorship_eligibility_job_not_open',
  job_expired: 'company_job_sponsorship_eligibility_job_expired',
  application_deadline_expired: 'company_job_sponsorship_eligibility_deadline_expired',
  active_campaign_exists: 'company_job_sponsorship_eligibility_campaign_exists',
  open_order_exists: 'company_job_sponsorship_eligibility_order_exists',
};

/**
 * A reason missing from the table, such as 'something_new', gets the general text, so a new server
 * reason does not leave the panel without an explanation.
 */
const eligibilityText = (reason: string) =>
  tr(eligibilityTexts[reason.trim().toLowerCase()] ?? 'company_job_sponsorship_eligibility_unknown');

interface CardProps {
  offer: JobOffer;
  controller: PostedJobController;
}

/** The offer's sponsorship: how to load it, its campaign, its open order or the plans to order. */
export function SponsorshipSection({ offer, controller }: CardProps) {
  // The four values read below are looked up by offer id, so cards of different offers don't share
  // progress or errors. Reading them during the render is what lets the card follow later changes.
  const id = offer.id;
  const state = controller.sponsorshipByJob.value.get(id);
  const loading = controller.sponsorshipLoadingIds.value.has(id);
  const busy = controller.sponsorshipBusyIds.value.has(id);
  const error = controller.sponsorshipErrorByJob.value.get(id) ?? '';
  // Serves the first load, the retry and the order's Refresh button. The promise is dropped on
  // purpose: the outcome reaches the card through the controller's values.
  const load = () => void controller.loadSponsorship(id, { force: true });
  // Loading is tested before the error, so a retry shows its spinner even while the previous
  // message is still stored. With neither, the row invites the user to start the first load.
  if (!state)
    return (
      <SectionCard title="company_job_sponsorship">
        {loading ? (
          <InfoPanel
            icon={campaignIcon}
            title={tr('loading')}
            subtitle={tr('company_job_sponsorship_loading')}
            trailing={<SmallSpinner color={primaryColor} />}
          />
        ) : error !== '' ? (
          <ActionRow
            icon={refreshIcon}
            title={tr('company_job_sponsorship_load_failed')}
            subtitle={tr('company_job_sponsorship_retry')}
            onTap={load}
          />
        ) : (
          <ActionRow
            icon={campaignIcon}
            title={tr('company_job_sponsorship')}
            subtitle={tr('company_job_sponsorship_subtitle')}
            onTap={load}
          />
        )}
      </SectionCard>
    );
  // The stored error is not drawn on this path: with a state at hand, a failed reload leaves the
  // earlier content as it was. A reload under way adds a progress bar above that content.
  return (
    <SectionCard title="company_job_sponsorship">
      <p style={AppStyle.description3Font12Medium(subtleTextColor)}>
        {tr('company_job_sponsorship_subtitle')}
      </p>
      <InfoPanel
        icon={receiptIcon}
        title={tr('company_job_sponsorship_prices_tax_excluded')}
        subtitle={tr('company_job_sponsorship_tax_note')}
      />
      {loading && <div class="posted-detail__progress" role="progressbar" aria-label={tr('loading')} />}
      <SponsorshipBody state={state} busy={busy} offer={offer} controller={controller} onRefresh={load} />
    </SectionCard>
  );
}

/**
 * The returns below are an order of precedence, and each relies on the ones before it having ruled
 * their case out. Moving one changes which panel wins when an offer has both an order and a
 * campaign.
 */
function SponsorshipBody({
  state,
  busy,
  offer,
  controller,
  onRefresh,
}: CardProps & { state: CompanySponsorshipDetails; busy: boolean; onRefresh: () => void }) {
  const campaign = state.activeCampaign;
  const order = state.activeOrder;
  // An order to pay comes first; a campaign or order that is over is history, and once the server
  // lets the offer be sponsored again the plans show under it.
  const isOrderableAgain = state.eligibility.eligible;
  // Needed twice: an open order keeps the campaign from taking the card, and it is not counted as
  // over just because an earlier campaign has ended.
  const isOrderOpen = order !== null && isPayableOrder(order.status);
  const isCampaignOver = campaign !== null && isFinishedCampaign(campaign.status);
  // A paid order stays on show until its campaign is over: until then it awaits activation.
  const isOrderOver = order !== null && (isFinishedOrder(order.status) || (isCampaignOver && !isOrderOpen));
  // A paused campaign beside a paid order is shown alone. An ended one stays too while the server
  // refuses a new sponsorship, and makes way once the offer is eligible again.
  if (campaign && !isOrderOpen && !(isOrderableAgain && isCampaignOver))
    return <CampaignSummaryPanel campaign={campaign} />;
  // Reached with an order to pay, or with an order and no campaign holding the card. A paid order
  // without a campaign stays here even if the offer is eligible, and a cancelled one stays until
  // it is.
  if (order && !(isOrderableAgain && isOrderOver)) {
    const payable = isPayableOrder(order.status);
    // Refresh is offered for any order shown here. A payable one adds the payment button, or a
    // badge in its place when checkout is unavailable. The button's label depends on whether the
    // order already has a checkout address, but the call is the same either way.
    return (
      <>
        <OrderSummaryPanel order={order} />
        <div class="posted-detail__order-actions">
          <button type="button" class="pipeline__outlined" disabled={busy} onClick={onRefresh}>
            <Icon icon={refreshIcon} size={18} color={primaryColor} />
            {tr('Refresh')}
          </button>
          {payable && state.paypal.checkoutAvailable && (
            <button
              type="button"
              class="pipeline__filled"
              disabled={busy}
              onClick={() => void controller.openSponsorshipCheckout(offer, order)}
            >
              {busy ? (
                <SmallSpinner color="#FFFFFF" />
              ) : (
                <Icon icon={paymentsIcon} size={18} color="#FFFFFF" />
              )}
              {tr(
                order.checkoutUrl
                  ? 'company_job_sponsorship_open_paypal'
                  : 'company_job_sponsorship_pay_with_paypal',
              )}
            </button>
          )}
          {payable && !state.paypal.checkoutAvailable && (
            <SoftBadge text={tr('company_job_sponsorship_paypal_unavailable')} color={orangeColor} />
          )}
        </div>
      </>
    );
  }
  // A campaign or order that gets this far is over and the offer is eligible, since the other
  // combinations have returned. The campaign wins when both exist: a paid order with an ended
  // campaign is represented by the campaign alone.
  const past = campaign ? (
    <CampaignSummaryPanel campaign={campaign} />
  ) : order ? (
    <OrderSummaryPanel order={order} />
  ) : null;
  if (state.eligibility.eligible && state.plans.length > 0)
    return (
      <>
        {past}
        {state.plans.map((plan) => {
          // The quote drawn in the row is also the one sent with the order, so the price on screen
          // belongs to the duration being ordered. A plan without durations has nothing to order
          // and is skipped.
          const quote = shownQuote(plan);
          return quote ? (
            <div key={plan.key}>
              <DividerLine />
              <SponsorshipPlanRow
                plan={plan}
                quote={quote}
                busy={busy}
                onOrder={() => void controller.createSponsorshipOrder(offer, plan, quote)}
              />
            </div>
          ) : null;
        })}
      </>
    );
  if (state.eligibility.eligible)
    return (
      <InfoPanel
        icon={sellIcon}
        title={tr('company_job_sponsorship_unavailable')}
        subtitle={tr('company_job_sponsorship_no_plans')}
      />
    );
  // The offer is not eligible here and has neither campaign nor order, as either would have
  // returned above. The server's reason is all that is left to show.
  return (
    <InfoPanel
      icon={infoIcon}
      title={tr('company_job_sponsorship_unavailable')}
      subtitle={eligibilityText(state.eligibility.reason)}
    />
  );
}

/**
 * Takes a translation key for the label but a finished text for the amount. The strong line uses a
 * readable variant of the panel's colour, the others the main text colour. data-strong is written
 * out as true or false, so a style has to match its value and not its mere presence.
 */
function PriceLine({
  label,
  amount,
  color,
  strong,
}: {
  label: string;
  amount: string;
  color: string;
  strong: boolean;
}) {
  return (
    <div class="posted-detail__price" data-strong={strong}>
      <dt style={AppStyle.description2Font14Regular(subtleTextColor)}>{tr(label)}</dt>
      <dd style={AppStyle.description2Font14Medium(strong ? readableOn(color) : mainTextColor)}>{amount}</dd>
    </div>
  );
}

/**
 * Quotes and orders both fit the cents shape, so plan rows and the order panel share these lines.
 * The total is shown as received and not added up here; in the tests 500 net and 100 tax come with
 * a total of 600.
 */
function PriceLines({
  cents,
  currency,
  color,
}: {
  cents: { amountCents: number; taxCents: number; totalCents: number };
  currency: string;
  color: string;
}) {
  return (
    <dl class="posted-detail__prices">
      <PriceLine
        label="company_job_sponsorship_net"
        amount={sponsorshipMoney(cents.amountCents, currency)}
        color={color}
        strong={false}
      />
      <PriceLine
        label="company_job_sponsorship_vat"
        amount={sponsorshipMoney(cents.taxCents, currency)}
        color={color}
        strong={false}
      />
      <PriceLine
        label="company_job_sponsorship_total"
        amount={sponsorshipMoney(cents.totalCents, currency)}
        color={color}
        strong={true}
      />
    </dl>
  );
}

function SponsorshipPlanRow({
  plan,
  quote,
  busy,
  onOrder,
}: {
  plan: SponsorshipPlan;
  quote: SponsorshipDurationQuote;
  /**
   * Busy belongs to the offer and not to the plan, so while one order is being prepared the
   * buttons of all its plans are locked and show a spinner.
   */
  busy: boolean;
  onOrder: () => void;
}) {
  const premium = isPremium(plan.key);
  const color = premium ? premiumColor : primaryColor;
  // Also names the article for assistive technology, which is how the tests tell the plans apart.
  const label = sponsorshipPlanLabel(plan.key);
  return (
    <article class="posted-detail__box" style={{ borderColor: withOpacity(color, 0.3) }} aria-label={label}>
      <div class="posted-detail__box-top">
        <IconBox icon={premium ? premiumIcon : trendingUpIcon} color={color} />
        <span class="posted-detail__row-texts">
          <span style={AppStyle.description1Font16SemiBold(mainTextColor)}>{label}</span>
          <span style={AppStyle.description3Font12Medium(subtleTextColor)}>
            {trParams('company_job_sponsorship_duration_days', { days: String(quote.days) })}
          </span>
        </span>
        <span style={AppStyle.description1Font16Bold(color)}>
          {sponsorshipMoney(quote.totalCents, quote.currency)}
        </span>
      </div>
      <PriceLines cents={quote} currency={quote.currency} color={color} />
      {/* The amount at the top is the total: it includes the VAT listed above. */}
      <p style={AppStyle.description3Font12Medium(subtleTextColor)}>
        {tr('company_job_sponsorship_total_tax_included')}
      </p>
      <button type="button" class="pipeline__filled posted-detail__wide" disabled={busy} onClick={onOrder}>
        {busy ? <SmallSpinner color="#FFFFFF" /> : <Icon icon={receiptIcon} size={18} color="#FFFFFF" />}
        <span>{tr('company_job_sponsorship_prepare_order')}</span>
      </button>
    </article>
  );
}

/**
 * Has no buttons of its own: SponsorshipBody adds them for a current order and leaves them out
 * when the panel stands above the plans as history.
 */
function OrderSummaryPanel({ order }: { order: SponsorshipOrder }) {
  const status = orderStatus(order.status);
  return (
    <article
      class="posted-detail__box"
      style={{ borderColor: withOpacity(status.color, 0.3) }}
      aria-label={tr('company_job_sponsorship_active_order')}
    >
      <div class="posted-detail__box-top">
        <IconBox icon={receiptIcon} color={status.color} />
        <span class="posted-detail__row-texts">
          <span style={AppStyle.description1Font16SemiBold(mainTextColor)}>
            {tr('company_job_sponsorship_active_order')}
          </span>
          <span style={AppStyle.description3Font12Medium(subtleTextColor)}>{order.orderCode}</span>
        </span>
        <SoftBadge text={tr(status.label)} color={status.color} />
      </div>
      <PriceLines cents={order} currency={order.currency} color={status.color} />
      <p style={AppStyle.description3Font12Medium(subtleTextColor)}>{tr(status.hint)}</p>
    </article>
  );
}

function CampaignSummaryPanel({ campaign }: { campaign: SponsorshipCampaign }) {
  const status = campaignStatus(campaign.status);
  // Spending can exceed the budget: 1000 - 1500 gives -500, which is shown as 0. With 400 spent it
  // would be 600. The upper limit applies after that, to the remaining amount alone; budget and
  // spending are shown in full.
  const remaining = Math.min(Math.max(campaign.maxBudgetCents - campaign.spentCents, 0), remainingCapCents);
  // Fixes the campaign's currency for its three amounts, so budget, spent and remaining can't
  // differ in it.
  const money = (cents: number) => sponsorshipMoney(cents, campaign.currency);
  const p = campaign.performance;
  return (
    <article
      class="posted-detail__box"
      style={{ borderColor: withOpacity(status.color, 0.3) }}
      aria-label={tr('company_job_sponsorship_active_campaign')}
    >
      <div class="posted-detail__box-top">
        <IconBox icon={rocketIcon} color={status.color} />
        <span class="posted-detail__row-texts">
          <span style={AppStyle.description1Font16SemiBold(mainTextColor)}>
            {tr('company_job_sponsorship_active_campaign')}
          </span>
          <SoftBadge text={tr(status.label)} color={status.color} />
        </span>
      </div>
      <MetricGrid
        items={[
          ['company_job_sponsorship_budget', money(campaign.maxBudgetCents)],
          ['company_job_sponsorship_spent_registered', money(campaign.spentCents)],
          ['company_job_sponsorship_remaining', money(remaining)],
        ]}
      />
      <h3 style={AppStyle.description2Font14Medium(mainTextColor)}>
        {tr('company_job_sponsorship_performance')}
      </h3>
      <p style={AppStyle.description3Font12Medium(subtleTextColor)}>
        {tr('company_job_sponsorship_performance_pilot')}
      </p>
      <MetricGrid
        items={[
          ['company_job_sponsorship_impressions', String(p.impressions)],
          ['company_job_sponsorship_clicks', String(p.clicks)],
        ]}
      />
      <MetricGrid
        items={[
          ['company_job_sponsorship_application_starts', String(p.applicationStarts)],
          ['company_job_sponsorship_applications', String(p.applications)],
        ]}
      />
    </article>
  );
}

/** Boxes side by side, stacked when the grid is under 340 wide (a container query in the CSS). */
function MetricGrid({ items }: { items: [label: string, value: string][] }) {
  // Labels are translation keys and serve as element keys, so they must differ within one grid;
  // values arrive already formatted. The frame around the list matters because a container query
  // styles what is inside the container, not the container itself.
  return (
    <div class="posted-detail__metrics-frame">
      <dl class="posted-detail__metrics">
        {items.map(([label, value]) => (
          <div key={label} class="posted-detail__metric">
            <dt class="posted__one-line" style={AppStyle.description3Font12Medium(subtleTextColor)}>
              {tr(label)}
            </dt>
            <dd class="posted__one-line" style={AppStyle.description1Font16Bold(primaryColor)}>
              {value}
            </dd>
          </div>
        ))}
      </dl>
    </div>
  );
}
