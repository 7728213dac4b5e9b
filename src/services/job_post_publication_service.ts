import { asTrimmedText, isJsonMap, pick, unwrapData, type JsonMap } from '../utils/json_reader.ts';
import { pathId, type ApiClient } from './api_client.ts';
import { offerEntityTag } from './job_offer_service.ts';

/** What the server answered to a publication: the stored offer's id and its status, as texts. */
export interface PublishedOffer {
  /** The stored offer's id; the empty text when the answer names none. */
  readonly id: string;
  /** The offer's status in lower case ("open", "pending_review" ...); empty when none is given. */
  readonly status: string;
}

/** The stored offer an accepting answer carries (bare in "data", or in "job_offer"). */
function storedOfferOf(body: unknown): JsonMap {
  if (!isJsonMap(body)) return {};
  const data = body['data'];
  if (isJsonMap(data)) return data;
  const offer = body['job_offer'];
  return isJsonMap(offer) ? offer : {};
}

/** Sends the job-post wizard's offer: a new one, or the changes to one the company owns. */
export class JobPostPublicationService {
  constructor(private readonly api: ApiClient) {}

  /**
   * Sends the offer under its key: PUT of `jobId` when given, else POST. A server that took a
   * send whose answer was lost answers the next one under the key with what it stored then. A PUT
   * with `version` is taken only while the server holds that version of the offer (else 412).
   */
  async publish(
    body: Readonly<Record<string, unknown>>,
    jobId: number | null,
    idempotencyKey: string,
    version: number | null = null,
  ): Promise<PublishedOffer> {
    const ifMatch = version === null ? undefined : offerEntityTag(version);
    const response =
      jobId !== null
        ? await this.api.modernPut(`jobs/${pathId(jobId, 'an offer')}`, body, { idempotencyKey, ifMatch })
        : await this.api.modernPost('jobs', body, { idempotencyKey });
    const offer = storedOfferOf(response.body);
    return {
      id: asTrimmedText(offer['id']) ?? '',
      status: (asTrimmedText(pick(offer, 'status', 'visibility_status')) ?? '').toLowerCase(),
    };
  }

  /** The offer's raw record as the server holds it now. */
  async fetchOffer(jobId: number): Promise<JsonMap> {
    const response = await this.api.modernGet(`jobs/${pathId(jobId, 'an offer')}`);
    if (!isJsonMap(response.body)) throw new Error('The offer answer holds no offer.');
    return unwrapData(response.body);
  }
}
