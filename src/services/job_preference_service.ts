import type { RxList } from '../framework/rx.ts';
import type { AnyCatalogOption, CatalogOptionRecord } from '../model/catalog_option.ts';
import type { JobPreference } from '../model/job_preference.ts';
import { isJsonMap, readDataList, unwrapData } from '../utils/json_reader.ts';
import type { ApiClient } from './api_client.ts';

export const jobPreferencesPath = 'me/job-preferences';

// Registered at start-up, long before a preference screen opens: the record's code loads with the first read.
const preferenceRecord = () => import('../model/job_preference.ts');

/** The worker's job preferences and the catalogues their editors choose from. */
export class JobPreferenceService {
  constructor(private readonly api: ApiClient) {}

  /**
   * Loads one catalogue into `list`: emptied first, then the options appended one by one as they
   * read, so a failing option leaves those before it. A body that holds no list gives none.
   */
  async loadCatalogOptions<T extends AnyCatalogOption>(
    record: CatalogOptionRecord<T>,
    list: RxList<T>,
  ): Promise<void> {
    const response = await this.api.modernGet('catalog/options', {
      queryParameters: { type: record.catalogType },
    });
    const body = response.body;
    list.clear();
    for (const item of readDataList(body)) {
      if (isJsonMap(item)) list.add(record.fromJson(item));
    }
  }

  /**
   * The stored preferences; null when the account has none yet (`data` null, or an empty body).
   * A record that breaks the strict reading fails, as does the request.
   */
  async fetch(): Promise<JobPreference | null> {
    const body = (await this.api.modernGet(jobPreferencesPath)).body;
    if (body === null) return null;
    if (isJsonMap(body) && Object.hasOwn(body, 'data') && body['data'] === null) return null;
    const inner = unwrapData(body);
    const { JobPreference } = await preferenceRecord();
    return JobPreference.fromJson(inner);
  }

  async save(body: Readonly<Record<string, unknown>>, idempotencyKey: string): Promise<void> {
    await this.api.modernPut(jobPreferencesPath, body, { idempotencyKey });
  }
}

/**
 * A pay typed as a plain whole number of digits (blanks around it ignored); the empty text is 0.
 * Null for anything else, such as "1500.50", "1.500", "-3" or "0x10".
 */
export function parseMinBasePay(text: string): number | null {
  const trimmed = text.trim();
  if (trimmed === '') return 0;
  if (!/^\d+$/.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value : null;
}
