import type { BenefitModel } from '../model/benefit_model.ts';
import type { CompanyModel } from '../model/company_model.ts';
import { isJsonMap, JsonTypeError, strictInt, strictMap } from '../utils/json_reader.ts';
import { ApiClient, pathId } from './api_client.ts';

// The service is registered at start-up, before any screen reads a company: the records' code
// loads with the first answer that needs it.
const companyRecords = () => import('../model/company_model.ts');
const benefitRecords = () => import('../model/benefit_model.ts');

/** Only an object whose `data` is an array; a bare array or anything else is an empty list. */
async function companiesOf(body: unknown): Promise<CompanyModel[]> {
  if (!isJsonMap(body) || !Array.isArray(body['data'])) return [];
  const { CompanyModel } = await companyRecords();
  return body['data'].map((item) => CompanyModel.fromJson(strictMap(item, 'company')));
}

const hasSuccess = (body: unknown) => isJsonMap(body) && body['success'] === true;

/** True, 1 and "1" mean following; anything else, null included, does not. */
function readFollowing(value: unknown): boolean {
  return value === true || value === 1 || String(value) === '1';
}

/** The server's word on the follow state, when the answer carries one, at the top or under `data`. */
function answeredFollowing(body: unknown): boolean | null {
  if (isJsonMap(body) && Object.hasOwn(body, 'is_following')) return readFollowing(body['is_following']);
  const data = isJsonMap(body) ? body['data'] : undefined;
  if (isJsonMap(data) && Object.hasOwn(data, 'is_following')) return readFollowing(data['is_following']);
  return null;
}

/**
 * The client of the company endpoints: the directory, one company's profile, following and a
 * company's benefits. Nothing is cached; the session is left to the REST client. Companies are
 * read strictly, so one unreadable company fails the whole call.
 */
export class CompanyService {
  constructor(private readonly api: ApiClient = ApiClient.instance) {}

  /** The first 100 companies of the directory. */
  async fetchCompanies(): Promise<CompanyModel[]> {
    const response = await this.api.modernGet('companies', { queryParameters: { page: 1, per_page: 100 } });
    return companiesOf(response.body);
  }

  /** A profile wrapped in `data` or sent at the top level; anything but an object fails. */
  async fetchCompanyDetails(id: number): Promise<CompanyModel> {
    const response = await this.api.modernGet(`companies/${pathId(id, 'a company')}`);
    const body = response.body;
    const data = isJsonMap(body) ? body['data'] : undefined;
    const taken = data !== undefined && data !== null ? data : body;
    const { CompanyModel } = await companyRecords();
    return CompanyModel.fromJson(strictMap(taken, 'company'));
  }

  /** The top-level `followers_count`, else the one in `data`, else 0; a count that is no integer fails. */
  async fetchFollowersCount(id: number): Promise<number> {
    const response = await this.api.modernGet(`companies/${pathId(id, 'a company')}`);
    const body = response.body;
    if (isJsonMap(body)) {
      const top = body['followers_count'];
      if (top !== undefined && top !== null) return strictInt(top, 'followers_count');
      const data = body['data'];
      const nested = isJsonMap(data) ? data['followers_count'] : undefined;
      if (nested !== undefined && nested !== null) return strictInt(nested, 'data.followers_count');
    }
    return 0;
  }

  async fetchCompaniesIFollow(): Promise<CompanyModel[]> {
    const response = await this.api.modernGet('me/company-follows');
    return companiesOf(response.body);
  }

  /** True for a 201, or for a body with `success` true. */
  async followCompany(id: number): Promise<boolean> {
    const response = await this.api.modernPost(`companies/${pathId(id, 'a company')}/follow`, {});
    return response.status === 201 || hasSuccess(response.body);
  }

  /** True for a 200, or for a body with `success` true; a bodiless 204 is false. */
  async unfollowCompany(id: number): Promise<boolean> {
    const response = await this.api.modernDelete(`companies/${pathId(id, 'a company')}/follow`);
    return response.status === 200 || hasSuccess(response.body);
  }

  /** Follows or unfollows; the follow state the answer gives, or null when it gives none. */
  async setFollowing(id: number, following: boolean): Promise<boolean | null> {
    const path = `companies/${pathId(id, 'a company')}/follow`;
    const response = following ? await this.api.modernPost(path, {}) : await this.api.modernDelete(path);
    return answeredFollowing(response.body);
  }

  /** An object with a `data` array, or a bare array; anything else fails. */
  async fetchCompanyBenefits(id: number): Promise<BenefitModel[]> {
    const response = await this.api.modernGet(`companies/${pathId(id, 'a company')}/benefits`);
    const body = response.body;
    const list = isJsonMap(body) && Array.isArray(body['data']) ? body['data'] : body;
    if (!Array.isArray(list)) throw new JsonTypeError('company benefits: expected a list');
    const { BenefitModel } = await benefitRecords();
    return list.map((item) => BenefitModel.fromJson(strictMap(item, 'benefit')));
  }
}
