/*
 * Fetches the quick manual and turns the answer into a snapshot, throwing at the first check that
 * fails, so a caller gets either a manual with content or an error.
 */
import { QuickManualSnapshot } from '../model/quick_manual.ts';
import { isJsonMap } from '../utils/json_reader.ts';
import type { ApiClient } from './api_client.ts';
import { legalLocale } from './legal_document_service.ts';

export class QuickManualService {
  constructor(private readonly api: ApiClient) {}

  /** The manual in Italian; one without a title or without any item counts as a failure. */
  async fetchManual(): Promise<QuickManualSnapshot> {
    const { body } = await this.api.modernGet('app/quick-manual', {
      queryParameters: { locale: legalLocale },
    });
    if (!isJsonMap(body)) throw new Error('Invalid quick manual response.');
    const data = body['data'];
    if (!isJsonMap(data)) throw new Error('Quick manual data not found.');
    const manual = QuickManualSnapshot.fromJson(data);
    // Checked after parsing, because dropping untitled items can empty a manual that arrived with
    // sections.
    if (!manual.hasContent) throw new Error('Quick manual is empty.');
    return manual;
  }
}
