import { BenefitModel } from '../model/benefit_model.ts';
import { ProfessionModel } from '../model/profession_model.ts';
import { asText, isJsonMap, pick, readObject, readObjectList } from '../utils/json_reader.ts';
import { ApiClient } from './api_client.ts';

/** The option groups of the offer-details step, by the catalogue's group key. */
export type StepOptionGroups = Readonly<Record<string, readonly string[]>>;

/** A list answer: the body itself, else the first of `keys` present in it (none: no items). */
function listOf(body: unknown, what: string, ...keys: string[]): readonly unknown[] {
  const list = Array.isArray(body) ? body : isJsonMap(body) ? (pick(body, ...keys) ?? []) : null;
  if (!Array.isArray(list)) throw new TypeError(`${what}: no list`);
  return list;
}

/** An option's name, trimmed; null for an item that is no option or has no name. */
const optionName = (item: unknown): string | null => (isJsonMap(item) ? asText(item['name']) : null);

const names = (list: readonly unknown[]): string[] =>
  list.map(optionName).filter((name): name is string => name !== null);

/**
 * The catalogues the job-post wizard offers: professions, pay periods, benefits and the step-2
 * option groups. Every call fails as the request or the answer's shape does; callers choose what
 * a failure leaves on screen.
 */
export class JobPostCatalogService {
  constructor(private readonly api: ApiClient = ApiClient.instance) {}

  /** Up to 16 professions matching `query`, or 10 of the server's choice for none. */
  async professions(query: string): Promise<ProfessionModel[]> {
    const response = await this.api.modernGet('professions', {
      queryParameters: query ? { q: query, limit: 16 } : { limit: 10 },
    });
    return ProfessionModel.listFrom(response.body);
  }

  /** The pay periods' names in the catalogue's order, blanks left out. */
  async payPeriods(): Promise<string[]> {
    const response = await this.api.modernGet('catalog/options', { queryParameters: { type: 'pay_period' } });
    return names(listOf(response.body, 'pay periods', 'data'));
  }

  /** The benefits by name, whatever the letter case. */
  async benefits(): Promise<BenefitModel[]> {
    const response = await this.api.modernGet('catalog/options', { queryParameters: { type: 'benefit' } });
    const benefits = listOf(response.body, 'benefits', 'data', 'benefits')
      .filter(isJsonMap)
      .map((item) => BenefitModel.fromJson(item));
    return benefits.sort((a, b) => {
      const x = a.name.toLowerCase();
      const y = b.name.toLowerCase();
      return x < y ? -1 : x > y ? 1 : 0;
    });
  }

  /** Every option group of the whole catalogue, each as its options' names. */
  async stepOptionGroups(): Promise<StepOptionGroups> {
    const response = await this.api.modernGet('catalog/options');
    const grouped = readObject(response.body, 'grouped') ?? {};
    return Object.fromEntries(
      Object.keys(grouped).map((key) => [key, readObjectList(grouped, key, optionName)]),
    );
  }
}
