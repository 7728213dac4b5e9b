import { asRawText, isTrue, type JsonMap } from '../utils/json_reader.ts';

const text = (json: JsonMap, key: string): string => asRawText(json[key]) ?? '';
const optionalText = (json: JsonMap, key: string): string | null => asRawText(json[key]);

/** A legal document as the server publishes it; every value is read as text. */
export class LegalDocument {
  constructor(
    readonly slug: string,
    readonly title: string,
    readonly locale: string,
    readonly version: string,
    /** Only used to notice that the document shown has changed. */
    readonly sha256: string,
    readonly contentHtml: string,
    readonly contentText: string,
    readonly effectiveDate: string | null,
    readonly lastUpdatedDate: string | null,
    readonly requiresAcceptance: boolean,
  ) {}

  static fromJson(json: JsonMap): LegalDocument {
    return new LegalDocument(
      text(json, 'slug'),
      text(json, 'title'),
      text(json, 'locale'),
      text(json, 'version'),
      text(json, 'sha256'),
      text(json, 'content_html'),
      text(json, 'content_text'),
      optionalText(json, 'effective_date'),
      optionalText(json, 'last_updated_date'),
      isTrue(json['requires_acceptance']),
    );
  }
}
