import type { BenefitModel } from '../model/benefit_model.ts';
import type { CompanyModel } from '../model/company_model.ts';
import type { ApiClient } from './api_client.ts';
import { pathId } from './api_client.ts';

// The service is registered at start-up, before any screen reads a company: the readings of the
// answers and the records' code load with the first answer.
const readings = () => import('./company_readings.ts');

const companyPath = (id: number) => `companies/${pathId(id, 'a company')}`;

/**
 * The client of the company endpoints: the directory, one company's profile, following and a
 * company's benefits. Nothing is cached; the session is left to the REST client. Companies are
 * read strictly, so one unreadable company fails the whole call.
 */
export class CompanyService {
  constructor(private readonly api: ApiClient) {}

  /** The first 100 companies of the directory. */
  async fetchCompanies(): Promise<CompanyModel[]> {
    const { body } = await this.api.modernGet('companies', { queryParameters: { page: 1, per_page: 100 } });
    return (await readings()).companiesOf(body);
  }

  /** A profile wrapped in `data` or sent at the top level; anything but an object fails. */
  async fetchCompanyDetails(id: number): Promise<CompanyModel> {
    const { body } = await this.api.modernGet(companyPath(id));
    return (await readings()).companyOf(body);
  }

  /** The top-level `followers_count`, else the one in `data`, else 0; a count that is no integer fails. */
  async fetchFollowersCount(id: number): Promise<number> {
    const { body } = await this.api.modernGet(companyPath(id));
    return (await readings()).followersCountOf(body);
  }

  async fetchCompaniesIFollow(): Promise<CompanyModel[]> {
    const { body } = await this.api.modernGet('me/company-follows');
    return (await readings()).companiesOf(body);
  }

  /** Follows or unfollows; the follow state the answer gives (`is_following`), or null when it gives none. */
  async setFollowing(id: number, following: boolean, idempotencyKey: string): Promise<boolean | null> {
    const path = `${companyPath(id)}/follow`;
    const scope = { idempotencyKey };
    const { body } = following
      ? await this.api.modernPost(path, {}, scope)
      : await this.api.modernDelete(path, scope);
    return (await readings()).answeredFollowing(body);
  }

  /** An object with a `data` array, or a bare array; anything else fails. */
  async fetchCompanyBenefits(id: number): Promise<BenefitModel[]> {
    const { body } = await this.api.modernGet(`${companyPath(id)}/benefits`);
    return (await readings()).benefitsOf(body);
  }
}
