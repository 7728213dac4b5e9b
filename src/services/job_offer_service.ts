import { Registry } from '../framework/registry.ts';
import { BenefitModel } from '../model/benefit_model.ts';
import { EducationModel } from '../model/education_model.ts';
import { JobOffer } from '../model/job_offer.ts';
import { SkillModel } from '../model/skill_model.ts';
import {
  asDecimalInt,
  dataListOrNull,
  isJsonMap,
  jsonExcerpt,
  readDataList,
  type JsonMap,
} from '../utils/json_reader.ts';
import type { ApiClient } from './api_client.ts';
import { pathId, type QueryParameters, type QueryValue } from './api_client.ts';
import { NotSignedInError } from './not_signed_in_error.ts';
import { currentSessionToken } from './session_state.ts';
import { SponsorshipService, type ImpressionSource } from './sponsorship_service.ts';

/** The search filters of `fetchAll`; all optional. Tokens are the wire tokens of the search filters. */
export interface JobOfferSearchOptions {
  readonly categoryId?: number | null;
  readonly keyword?: string | null;
  readonly location?: string | null;
  /** Sent only when no `companyId` is given. */
  readonly companyName?: string | null;
  readonly sortToken?: string | null;
  /** "any" is never sent. */
  readonly datePostedToken?: string | null;
  /** Sent only with skills, and never as "any". */
  readonly skillsMode?: string | null;
  readonly salaryMin?: number | null;
  readonly salaryMax?: number | null;
  readonly companyId?: number | null;
  readonly remote?: boolean | null;
  readonly onlyOpenDeadline?: boolean | null;
  readonly onlyActiveWindow?: boolean | null;
  readonly skills?: readonly string[] | null;
  readonly educations?: readonly string[] | null;
  readonly jobTypes?: readonly string[] | null;
}

export interface NearbyOptions {
  readonly limit: number;
  readonly radiusKm: number;
  /** A work-mode token; blank or "all" sends none. */
  readonly workMode?: string | null;
}

/** The offer statuses the company sets itself. */
export type OwnerStatus = 'closed' | 'filled' | 'open' | 'paused';

type OfferObject = JsonMap;

/** The entity tag an edit of an offer names: the offer's version, quoted. */
export const offerEntityTag = (version: number): string => `"${version}"`;

const detailFormatMessage = 'Formato risposta dettagli offerta inaspettato: ';
const bodyTextLimit = 500;

/** A reply body in an error message: JSON as written, a text as it is, cut to a readable length. */
function bodyText(body: unknown): string {
  if (typeof body !== 'string') return jsonExcerpt(body, bodyTextLimit);
  return body.length > bodyTextLimit ? `${body.slice(0, bodyTextLimit)}…` : body;
}

function trimmedOrNull(value: string | null | undefined): string | null {
  const trimmed = value?.trim();
  return trimmed ? trimmed : null;
}

/** Trimmed, blanks dropped, each item once in the order of first appearance. */
function cleanList(items: readonly string[] | null | undefined): string[] {
  const seen = new Set<string>();
  for (const item of items ?? []) {
    const trimmed = item.trim();
    if (trimmed) seen.add(trimmed);
  }
  return [...seen];
}

function searchQuery(page: number, perPage: number, f: JobOfferSearchOptions): QueryParameters {
  const keyword = trimmedOrNull(f.keyword);
  const location = trimmedOrNull(f.location);
  const companyName = trimmedOrNull(f.companyName);
  const sort = trimmedOrNull(f.sortToken);
  const datePosted = trimmedOrNull(f.datePostedToken);
  const skills = cleanList(f.skills);
  const educations = cleanList(f.educations);
  const types = cleanList(f.jobTypes);
  const has = <T>(value: T | null | undefined): value is T => value !== null && value !== undefined;

  const query: Record<string, QueryValue> = { page, per_page: perPage };
  if (has(f.categoryId)) query['category_id'] = f.categoryId;
  if (keyword) query['keyword'] = keyword;
  if (location) query['location'] = location;
  if (has(f.salaryMin)) query['salary_min'] = f.salaryMin;
  if (has(f.salaryMax)) query['salary_max'] = f.salaryMax;
  if (has(f.companyId)) query['company_id'] = f.companyId;
  else if (companyName) query['company_name'] = companyName;
  if (f.remote === true) query['remote'] = true;
  if (f.onlyOpenDeadline === true) query['only_open_deadline'] = true;
  if (f.onlyActiveWindow === true) query['only_active_window'] = true;
  if (sort) query['sort'] = sort;
  if (datePosted && datePosted !== 'any') query['date_posted'] = datePosted;
  if (skills.length) {
    query['skills'] = skills.join(',');
    if (has(f.skillsMode) && f.skillsMode !== 'any') query['skills_mode'] = f.skillsMode;
  }
  if (educations.length) query['educations'] = educations.join(',');
  if (types.length) query['types'] = types.join(',');
  if (keyword) query['search'] = keyword;
  return query;
}

// ---- reply shapes ----------------------------------------------------------------------------

/** A bare array, or an object whose `data` is one; anything else fails with `message` and the body. */
function strictList(body: unknown, message: string): unknown[] {
  const list = dataListOrNull(body);
  if (list === null) throw new Error(message + bodyText(body));
  return list;
}

/** Only an object whose `data` is an array; anything else, a bare array included, is an empty list. */
function dataOnlyList(body: unknown): unknown[] {
  return isJsonMap(body) && Array.isArray(body['data']) ? body['data'] : [];
}

function requireObject(item: unknown, what: string): OfferObject {
  if (!isJsonMap(item)) throw new TypeError(`${what}: expected an object, got ${bodyText(item)}`);
  return item;
}

/** Reads list items that must all be offer objects, with their ids made integers. */
function offersWithIds(items: readonly unknown[]): JobOffer[] {
  return items.map((item) => {
    const offer = requireObject(item, 'job offer');
    return JobOffer.fromJson({ ...offer, id: asDecimalInt(offer['id']) ?? 0 });
  });
}

function favoriteIdOf(entry: JsonMap): number | null {
  const job = entry['job'];
  const candidates = [entry['jobPostId'], entry['job_offer_id'], isJsonMap(job) ? job['id'] : undefined];
  return asDecimalInt(candidates.find((v) => v !== undefined && v !== null));
}

function readRelation<T>(offer: OfferObject, key: string, read: (json: JsonMap) => T): T[] | undefined {
  const value = offer[key];
  return Array.isArray(value) ? value.filter(isJsonMap).map(read) : undefined;
}

/**
 * The client of the job-offer endpoints. Lists arrive as `JobOffer` records; the sponsored offers
 * of the lists shown to workers are reported once as impressions. An offer's skills, education
 * requirements and benefits are kept per offer for the life of the service, which the first
 * registered instance shares with every screen.
 */
export class JobOfferService {
  private readonly skillsByOffer = new Map<number, readonly SkillModel[]>();
  private readonly educationsByOffer = new Map<number, readonly EducationModel[]>();
  private readonly benefitsByOffer = new Map<number, readonly BenefitModel[]>();

  constructor(private readonly api: ApiClient) {}

  // ---- lists -------------------------------------------------------------------------------

  /** The general search. Fails on a reply that is neither a list nor an object with a `data` list. */
  async fetchAll(page: number, perPage: number, filters: JobOfferSearchOptions = {}): Promise<JobOffer[]> {
    const response = await this.api.modernGet('jobs', {
      queryParameters: searchQuery(page, perPage, filters),
    });
    const offers = offersWithIds(strictList(response.body, 'Formato risposta inaspettato: '));
    this.reportImpressions(offers, 'jobs_index');
    return offers;
  }

  /** `queryParameters` are added last and may replace `page` and `per_page`. */
  async fetchSuggested({
    perPage = 10,
    queryParameters,
  }: { perPage?: number; queryParameters?: QueryParameters } = {}): Promise<JobOffer[]> {
    const query: QueryParameters = { page: 1, per_page: perPage, ...queryParameters };
    const response = await this.api.modernGet('jobs', { queryParameters: query });
    const offers = offersWithIds(readDataList(response.body));
    this.reportImpressions(offers, 'jobs_suggested');
    return offers;
  }

  /** Empty without a session. */
  async fetchNearby({ limit, radiusKm, workMode }: NearbyOptions): Promise<JobOffer[]> {
    if (!this.hasSession()) return [];
    const mode = workMode?.trim() ?? '';
    const query: Record<string, QueryValue> = { radius_km: radiusKm, limit };
    if (mode !== '' && workMode !== 'all') query['work_mode'] = workMode;
    const response = await this.api.modernGet('jobs/nearby', { queryParameters: query });
    const offers = offersWithIds(readDataList(response.body));
    this.reportImpressions(offers, 'jobs_nearby');
    return offers;
  }

  /** The first ten offers of the company account `userId`. */
  async fetchOffersByUser(userId: number): Promise<JobOffer[]> {
    const response = await this.api.modernGet('jobs', {
      queryParameters: { user_id: userId, page: 1, per_page: 10 },
    });
    const offers = offersWithIds(
      strictList(response.body, 'Formato risposta fetchOffersByUser inaspettato: '),
    );
    this.reportImpressions(offers, 'company_profile_jobs');
    return offers;
  }

  async fetchByCompany(companyId: number): Promise<JobOffer[]> {
    const response = await this.api.modernGet('jobs', {
      queryParameters: { company_id: companyId, page: 1, per_page: 20 },
    });
    const offers = offersWithIds(strictList(response.body, 'Formato risposta fetchByCompany inaspettato: '));
    this.reportImpressions(offers, 'company_jobs_public');
    return offers;
  }

  /** The signed-in company's own offers in `status` (a status token or "all"); empty without a session. */
  async fetchMyJobOffers(status: string, signal?: AbortSignal): Promise<JobOffer[]> {
    if (!this.hasSession()) return [];
    const response = await this.api.modernGet('company/jobs', {
      queryParameters: { page: 1, per_page: 20, status },
      signal,
    });
    return dataOnlyList(response.body).map((item) => JobOffer.fromJson(requireObject(item, 'job offer')));
  }

  /** The saved offers; entries without a `job` or `job_offer` object are skipped. Empty without a session. */
  async fetchSavedJobs(): Promise<JobOffer[]> {
    if (!this.hasSession()) return [];
    const response = await this.api.modernGet('saved-jobs');
    const offers: JobOffer[] = [];
    for (const entry of readDataList(response.body)) {
      if (!isJsonMap(entry)) continue;
      const job = isJsonMap(entry['job'])
        ? entry['job']
        : isJsonMap(entry['job_offer'])
          ? entry['job_offer']
          : null;
      if (job) offers.push(JobOffer.fromJson(job));
    }
    this.reportImpressions(offers, 'saved_jobs');
    return offers;
  }

  /** The ids of the saved offers, in the reply's order. Empty without a session. */
  async fetchFavoriteJobIds(): Promise<number[]> {
    if (!this.hasSession()) return [];
    const response = await this.api.modernGet('saved-jobs');
    const ids: number[] = [];
    for (const entry of readDataList(response.body)) {
      const id = isJsonMap(entry) ? favoriteIdOf(entry) : null;
      if (id !== null) ids.push(id);
    }
    return ids;
  }

  // ---- one offer and its relations ------------------------------------------------------------

  /** The offer's detail object as the server sent it (unwrapped from `data`); caches its relations. */
  async fetchRawById(id: number): Promise<JsonMap> {
    const response = await this.api.modernGet(`jobs/${pathId(id, 'an offer')}`);
    const body = response.body;
    const taken = isJsonMap(body) && Object.hasOwn(body, 'data') ? body['data'] : body;
    if (!isJsonMap(taken)) throw new Error(detailFormatMessage + bodyText(taken));
    this.cacheRelations(id, taken);
    return taken;
  }

  async fetchById(id: number): Promise<JobOffer> {
    return JobOffer.fromJson(await this.fetchRawById(id));
  }

  fetchSkillsForOffer(id: number): Promise<readonly SkillModel[]> {
    return this.relation(this.skillsByOffer, id);
  }

  fetchBenefitsForOffer(id: number): Promise<readonly BenefitModel[]> {
    return this.relation(this.benefitsByOffer, id);
  }

  fetchEducationsForOffer(id: number): Promise<readonly EducationModel[]> {
    return this.relation(this.educationsByOffer, id);
  }

  /** The distinct education texts the offer requires, sorted without regard to letter case. */
  async fetchJobOfferEducations(id: number): Promise<string[]> {
    const labels = new Set<string>();
    for (const education of await this.fetchEducationsForOffer(id)) {
      const label = education.degree.trim();
      if (label) labels.add(label);
    }
    return [...labels].sort((a, b) => compareCodeUnits(a.toLowerCase(), b.toLowerCase()));
  }

  /** The benefit catalogue; not cached. */
  async fetchAllBenefits(): Promise<BenefitModel[]> {
    const response = await this.api.modernGet('catalog/options', { queryParameters: { type: 'benefit' } });
    return readDataList(response.body).map((item) => BenefitModel.fromJson(requireObject(item, 'benefit')));
  }

  // ---- owner actions ---------------------------------------------------------------------------

  /**
   * Sends the caller's field map as it is. Returns the offer of the reply (`data`, else
   * `job_offer`), or a fresh detail load when the reply carries none.
   */
  /**
   * Sends an edit of the offer under its key. With `version`, the server takes it only while it
   * holds that version, and refuses it with 412 once the offer has changed since.
   */
  async update(
    id: number,
    fields: Readonly<Record<string, unknown>>,
    idempotencyKey: string,
    { version = null }: { version?: number | null } = {},
  ): Promise<JobOffer> {
    const response = await this.api.modernPut(
      `jobs/${pathId(id, 'an offer')}`,
      fields,
      version === null ? { idempotencyKey } : { idempotencyKey, ifMatch: offerEntityTag(version) },
    );
    const body = response.body;
    if (isJsonMap(body)) {
      const data = body['data'];
      const taken = data === undefined || data === null ? body['job_offer'] : data;
      if (isJsonMap(taken)) {
        this.cacheRelations(id, taken);
        return JobOffer.fromJson(taken);
      }
    }
    return this.fetchById(id);
  }

  async delete(id: number, idempotencyKey: string): Promise<void> {
    await this.api.modernDelete(`jobs/${pathId(id, 'an offer')}`, { idempotencyKey });
  }

  closeJobOffer(id: number, idempotencyKey: string): Promise<void> {
    return this.setStatus(id, 'closed', idempotencyKey);
  }

  markJobOfferFilled(id: number, idempotencyKey: string): Promise<void> {
    return this.setStatus(id, 'filled', idempotencyKey);
  }

  reopenJobOffer(id: number, idempotencyKey: string): Promise<void> {
    return this.setStatus(id, 'open', idempotencyKey);
  }

  pauseJobOffer(id: number, idempotencyKey: string): Promise<void> {
    return this.setStatus(id, 'paused', idempotencyKey);
  }

  /** Saves the offer for the signed-in user; rejects with `NotSignedInError` without a session. */
  async addFavorite(id: number, idempotencyKey: string): Promise<void> {
    this.requireSession('Saving an offer');
    await this.api.modernPost('saved-jobs', { job_post_id: id }, { idempotencyKey });
  }

  /** Rejects with `NotSignedInError` without a session; an offer already unsaved is done. */
  async removeFavorite(id: number, idempotencyKey: string): Promise<void> {
    this.requireSession('Unsaving an offer');
    await this.api.modernDelete(`saved-jobs/${pathId(id, 'an offer')}`, { idempotencyKey });
  }

  // ---- internals -----------------------------------------------------------------------------

  /** Rejects with `NotSignedInError` without a session: nothing is sent then. */
  private async setStatus(id: number, status: OwnerStatus, idempotencyKey: string): Promise<void> {
    this.requireSession('Changing an offer status');
    await this.api.modernPut(`jobs/${pathId(id, 'an offer')}/status`, { status }, { idempotencyKey });
  }

  private hasSession(): boolean {
    return currentSessionToken() !== null;
  }

  // Reporting as done what was never sent would let a screen show a change the server never saw.
  private requireSession(operation: string): void {
    if (!this.hasSession()) throw new NotSignedInError(operation);
  }

  private async relation<T>(cache: Map<number, readonly T[]>, id: number): Promise<readonly T[]> {
    const cached = cache.get(id);
    if (cached) return cached;
    await this.fetchById(id);
    return cache.get(id) ?? [];
  }

  /**
   * Replaces the cached relations the reply carries an array for; a relation without one keeps
   * its entry. All three are read before any is stored, so a bad item changes nothing.
   */
  private cacheRelations(id: number, offer: OfferObject): void {
    const benefits = readRelation(offer, 'benefits', BenefitModel.fromJson);
    const educations = readRelation(offer, 'educations', EducationModel.fromJson);
    const skills = readRelation(offer, 'skills', SkillModel.fromJson);
    if (benefits) this.benefitsByOffer.set(id, benefits);
    if (educations) this.educationsByOffer.set(id, educations);
    if (skills) this.skillsByOffer.set(id, skills);
  }

  private reportImpressions(offers: readonly JobOffer[], source: ImpressionSource): void {
    if (offers.length === 0 || !Registry.isRegistered(SponsorshipService)) return;
    void Registry.find(SponsorshipService).trackSponsoredImpressions(offers, source);
  }
}

const compareCodeUnits = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);
