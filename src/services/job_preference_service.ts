import type { RxList } from '../framework/rx.ts';
import type { AnyCatalogOption, CatalogOptionRecord } from '../model/catalog_option.ts';
import { JobPreference } from '../model/job_preference.ts';
import { isJsonMap, readDataList } from '../utils/json_reader.ts';
import type { ApiClient } from './api_client.ts';

export const jobPreferencesPath = 'me/job-preferences';

/**
 * Loads one catalogue into `list`: emptied first, then the options appended one by one as they
 * read, so a failing option leaves those before it. A body that holds no list gives none.
 */
export async function loadCatalogOptions<T extends AnyCatalogOption>(
  api: ApiClient,
  record: CatalogOptionRecord<T>,
  list: RxList<T>,
): Promise<void> {
  const response = await api.modernGet('catalog/options', { queryParameters: { type: record.catalogType } });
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
export async function fetchJobPreference(api: ApiClient): Promise<JobPreference | null> {
  const body = (await api.modernGet(jobPreferencesPath)).body;
  if (body === null) return null;
  if (isJsonMap(body) && Object.hasOwn(body, 'data') && body['data'] === null) return null;
  const inner = isJsonMap(body) && isJsonMap(body['data']) ? body['data'] : isJsonMap(body) ? body : {};
  return JobPreference.fromJson(inner);
}

export async function saveJobPreference(
  api: ApiClient,
  body: Readonly<Record<string, unknown>>,
): Promise<void> {
  await api.modernPut(jobPreferencesPath, body);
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
