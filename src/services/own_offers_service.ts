import { JobOffer } from '../model/job_offer.ts';
import { asMap, asNumber, dataListOrNull, isJsonMap, jsonExcerpt } from '../utils/json_reader.ts';
import type { ApiClient } from './api_client.ts';

/** How many of its offers a company reads at a time. */
export const ownOffersPageSize = 20;

/** One page of the company's own offers of a status filter, with the server's counts. */
export interface OwnOffersPage {
  readonly offers: readonly JobOffer[];
  readonly page: number;
  /** True while the server has pages after this one. */
  readonly hasMore: boolean;
  /** How many offers the company has under each filter token and status; null when none came. */
  readonly statusCounts: Readonly<Record<string, number>> | null;
  /** The applications to all its offers; null when the server did not count them. */
  readonly applicationsCount: number | null;
}

function countsOf(value: unknown): Record<string, number> | null {
  if (!isJsonMap(value)) return null;
  const counts: Record<string, number> = {};
  for (const [key, raw] of Object.entries(value)) {
    const count = asNumber(raw);
    if (count !== null && Number.isInteger(count) && count >= 0) counts[key.trim().toLowerCase()] = count;
  }
  return counts;
}

/** The company's own offers, read a page at a time (GET `company/jobs`). */
export class OwnOffersService {
  constructor(private readonly api: ApiClient) {}

  /** A page of the offers under `status`; an answer that holds no list fails. */
  async fetchPage(status: string, page: number, signal?: AbortSignal): Promise<OwnOffersPage> {
    const response = await this.api.modernGet('company/jobs', {
      queryParameters: { page, per_page: ownOffersPageSize, status },
      signal,
    });
    const list = dataListOrNull(response.body);
    if (list === null) throw new Error(`Unexpected list of own offers: ${jsonExcerpt(response.body, 300)}`);
    const meta = asMap(asMap(response.body)['meta']);
    const offers = list.filter(isJsonMap).map((item) => JobOffer.fromJson(item));
    const current = asNumber(meta['current_page']) ?? page;
    const last = asNumber(meta['last_page']);
    return {
      offers,
      page: current,
      // Without paging facts a full page is the only sign that more may follow.
      hasMore: last !== null ? current < last : offers.length >= ownOffersPageSize,
      statusCounts: countsOf(meta['status_counts']),
      applicationsCount: asNumber(meta['applications_count']),
    };
  }
}
