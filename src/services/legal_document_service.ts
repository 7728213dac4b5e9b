import { LegalDocument } from '../model/legal_document.ts';
import { isJsonMap } from '../utils/json_reader.ts';
import type { ApiClient } from './api_client.ts';
import { type ApiPath } from './api_client.ts';

/** Legal texts are always requested in Italian, whatever the app's language. */
export const legalLocale = 'it-IT';

const namedEndpoints: Readonly<Record<string, string>> = {
  terms: 'legal/terms',
  privacy: 'legal/privacy',
  cookies: 'legal/cookies',
  'privacy-center': 'legal/privacy-center',
};

/** The path of a document; a slug from the server travels as one path segment of its own. */
export function legalEndpointFor(slug: string): ApiPath {
  const named = namedEndpoints[slug];
  if (named) return named;
  if (slug === '') throw new Error('A legal document needs a slug');
  return ['legal', 'documents', slug];
}

export class LegalDocumentService {
  constructor(private readonly api: ApiClient) {}

  async fetchDocument(slug: string): Promise<LegalDocument> {
    const response = await this.api.modernGet(legalEndpointFor(slug), {
      queryParameters: { locale: legalLocale },
    });
    const body = response.body;
    if (!isJsonMap(body)) throw new Error('Invalid legal document response.');
    const data = body['data'];
    if (!isJsonMap(data)) throw new Error('Invalid legal document data.');
    const document = data['document'];
    if (!isJsonMap(document)) throw new Error('Legal document not found.');
    return LegalDocument.fromJson(document);
  }
}
