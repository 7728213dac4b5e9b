import { Nav } from '../framework/nav.ts';
import { Registry } from '../framework/registry.ts';
import { AuthService } from './auth_service.ts';
import {
  CompanySponsorshipDetails,
  SponsorshipCheckout,
  SponsorshipOrder,
} from '../model/company_sponsorship.ts';
import type { JobOffer } from '../model/job_offer.ts';
import { unwrapData } from '../utils/json_reader.ts';
import { log } from '../utils/logger.ts';
import type { ApiClient } from './api_client.ts';
import { pathId } from './api_client.ts';
import { currentSessionToken } from './session_state.ts';
import { newIntentKey } from '../utils/intent_key.ts';

/** Where a list of offers was loaded; impressions are counted per source. */
export type ImpressionSource =
  | 'jobs_index'
  | 'jobs_nearby'
  | 'jobs_suggested'
  | 'company_profile_jobs'
  | 'company_jobs_public'
  | 'saved_jobs';

export type SponsorshipEventType = 'impression' | 'detail_view' | 'application_start';

interface SponsorshipEvent {
  readonly job_post_id: number;
  readonly event_type: SponsorshipEventType;
  readonly source: string;
}

const eventsPath = 'sponsorship/events';

const eventKey = (type: string, source: string, jobId: number) => `${type}:${source}:${jobId}`;

/**
 * Only workers feed a campaign's counters: a signed-in user whose role is the worker's or empty.
 * Companies, admins and a signed-out app send nothing.
 */
function canTrackWorkerSignal(): boolean {
  if (currentSessionToken() === null) return false;
  const role = Registry.findOrNull(AuthService)?.currentUser.value?.accountRole ?? 'none';
  return role === 'none' || role === 'worker';
}

/**
 * The client of the sponsorship endpoints: a company's view of its offers' sponsorship, and the
 * events a worker's use of sponsored offers produces. Each (event type, source, offer) is sent at
 * most once per run of the app; its key is taken before the request goes out, so a repeat while it
 * is in flight is dropped, and given back when the request fails, so a later occurrence sends it
 * again.
 */
export class SponsorshipService {
  private readonly api: ApiClient;
  private readonly sentEventKeys = new Set<string>();

  constructor(api: ApiClient) {
    this.api = api;
  }

  /**
   * The sponsorship state of one of the company's offers, bare or wrapped in `data`. Request
   * failures reach the caller, which sets its own time limit; an answer of another shape gives a
   * state of defaults.
   */
  async fetchJobSponsorship(jobId: number): Promise<CompanySponsorshipDetails> {
    const response = await this.api.modernGet(`company/jobs/${pathId(jobId, 'an offer')}/sponsorship`);
    return CompanySponsorshipDetails.fromJson(unwrapData(response.body));
  }

  /** Creates an order for one plan and duration; failures reach the caller. */
  async createOrder(
    jobId: number,
    plan: string,
    days: number,
    idempotencyKey: string,
  ): Promise<SponsorshipOrder> {
    const response = await this.api.modernPost(
      `company/jobs/${pathId(jobId, 'an offer')}/sponsorship/orders`,
      { plan, duration_days: days },
      { idempotencyKey },
    );
    return SponsorshipOrder.fromJson(unwrapData(unwrapData(response.body)['order']));
  }

  /** Prepares the PayPal checkout of an order; failures reach the caller. */
  async createPayPalCheckout(orderId: number, idempotencyKey: string): Promise<SponsorshipCheckout> {
    const response = await this.api.modernPost(
      `company/sponsorship/orders/${pathId(orderId, 'an order')}/paypal-checkout`,
      { client: 'app' },
      { idempotencyKey },
    );
    return SponsorshipCheckout.fromJson(unwrapData(unwrapData(response.body)['checkout']));
  }

  /** Reports one event about an offer. Never fails; started without waiting by its callers. */
  async trackJobEvent(eventType: SponsorshipEventType, jobId: number, source: string): Promise<void> {
    if (jobId <= 0 || !canTrackWorkerSignal()) return;
    const key = eventKey(eventType, source, jobId);
    if (this.sentEventKeys.has(key)) return;
    this.sentEventKeys.add(key);
    try {
      await this.api.modernPost(
        eventsPath,
        { job_post_id: jobId, event_type: eventType, source },
        { idempotencyKey: newIntentKey() },
      );
    } catch (error) {
      this.sentEventKeys.delete(key);
      log.debug(`[Sponsorship] ${eventType} of offer ${jobId} not sent:`, error);
    }
  }

  /**
   * Reports the sponsored offers of one loaded list as impressions, in one request. Only `id` and
   * `isSponsored` are read. Never fails.
   */
  async trackSponsoredImpressions(
    offers: readonly Pick<JobOffer, 'id' | 'isSponsored'>[],
    source: ImpressionSource,
  ): Promise<void> {
    if (offers.length === 0 || !canTrackWorkerSignal()) return;
    const batch: SponsorshipEvent[] = [];
    for (const offer of offers) {
      if (!offer.isSponsored || offer.id <= 0) continue;
      const key = eventKey('impression', source, offer.id);
      if (this.sentEventKeys.has(key)) continue;
      this.sentEventKeys.add(key);
      batch.push({ job_post_id: offer.id, event_type: 'impression', source });
    }
    if (batch.length === 0) return;
    // An offer on a screen drawn ahead under the splash is seen once that screen shows, if ever.
    const forget = () => {
      for (const event of batch)
        this.sentEventKeys.delete(eventKey(event.event_type, source, event.job_post_id));
    };
    if (!(await Nav.whenPreparedSettled())) return forget();
    try {
      await this.api.modernPost(eventsPath, { events: batch }, { idempotencyKey: newIntentKey() });
    } catch (error) {
      forget();
      log.debug(`[Sponsorship] ${batch.length} impressions from ${source} not sent:`, error);
    }
  }
}
