import { BenefitModel } from '../model/benefit_model.ts';
import { ProfessionModel } from '../model/profession_model.ts';
import { asText, isJsonMap, pick, readObject, readObjectList, type JsonMap } from '../utils/json_reader.ts';
import type { ApiClient } from './api_client.ts';

/** A catalogue option: `name` is what offers keep and requests send, `label` is for showing. */
export interface CatalogChoice {
  name: string;
  /** The name in the request's language; the name itself when the server sent none. */
  label: string;
}

/** The option groups of the offer-details step, by the catalogue's group key. */
export type StepOptionGroups = Readonly<Record<string, readonly CatalogChoice[]>>;

/** A list answer: the body itself, else the first of `keys` present in it (none: no items). */
function listOf(body: unknown, what: string, ...keys: string[]): readonly unknown[] {
  const list = Array.isArray(body) ? body : isJsonMap(body) ? (pick(body, ...keys) ?? []) : null;
  if (!Array.isArray(list)) throw new TypeError(`${what}: no list`);
  return list;
}

/** An option's name and label, trimmed; null for an item that is no option or has no name. */
function choiceOf(item: unknown): CatalogChoice | null {
  const name = isJsonMap(item) ? asText(item['name']) : null;
  return name === null ? null : { name, label: asText((item as JsonMap)['label']) ?? name };
}

const choices = (list: readonly unknown[]): CatalogChoice[] =>
  list.map(choiceOf).filter((choice): choice is CatalogChoice => choice !== null);

/**
 * The catalogues the job-post wizard offers: professions, pay periods, benefits and the step-2
 * option groups. Every call fails as the request or the answer's shape does; callers choose what
 * a failure leaves on screen.
 */
export class JobPostCatalogService {
  constructor(private readonly api: ApiClient) {}

  /** Up to 16 professions matching `query`, or 10 of the server's choice for none. */
  async professions(query: string): Promise<ProfessionModel[]> {
    const response = await this.api.modernGet('professions', {
      queryParameters: query ? { q: query, limit: 16 } : { limit: 10 },
    });
    return ProfessionModel.listFrom(response.body);
  }

  /** The pay periods in the catalogue's order, those without a name left out. */
  async payPeriods(): Promise<CatalogChoice[]> {
    const response = await this.api.modernGet('catalog/options', { queryParameters: { type: 'pay_period' } });
    return choices(listOf(response.body, 'pay periods', 'data'));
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

  /** Every option group of the whole catalogue, each in the catalogue's order. */
  async stepOptionGroups(): Promise<StepOptionGroups> {
    const response = await this.api.modernGet('catalog/options');
    const grouped = readObject(response.body, 'grouped') ?? {};
    return Object.fromEntries(
      Object.keys(grouped).map((key) => [key, readObjectList(grouped, key, choiceOf)]),
    );
  }
}
