/*
 * Builds a read-only picture of an account's privacy state from one server answer. The snapshot
 * reader unwraps the answer, then hands each entry of its two lists to the matching record reader.
 * Texts fall back to an empty string or null depending on the field, and flags to false. The
 * acceptance counts are worked out from the stored documents on each access.
 */
import {
  asWholeNumber,
  readRawText,
  isTrue,
  readObjectList,
  unwrapData,
  type JsonMap,
} from '../utils/json_reader.ts';

/**
 * For fields that must hold a string: a null result becomes ''.
 */
const text = (json: JsonMap, key: string, otherKey?: string): string =>
  readRawText(json, key, otherKey) ?? '';
/**
 * The same reader under a second name, for fields where null has to stay distinct from an empty
 * text.
 */
const optionalText = readRawText;

/** One legal document of the account, with its acceptance. */
export class PrivacyLegalDocument {
  constructor(
    readonly slug: string,
    readonly title: string,
    readonly version: string,
    readonly lastUpdatedDate: string | null,
    readonly requiresAcceptance: boolean,
    readonly accepted: boolean,
    readonly needsAcceptance: boolean,
    readonly acceptedAt: string | null,
  ) {}

  /**
   * The three flags are read independently, and nothing reconciles them: `needsAcceptance` is
   * taken from the answer, not derived from the other two. Dates stay as the server's text,
   * unparsed.
   */
  static fromJson(json: JsonMap): PrivacyLegalDocument {
    return new PrivacyLegalDocument(
      text(json, 'slug'),
      text(json, 'title'),
      text(json, 'version'),
      optionalText(json, 'last_updated_date'),
      isTrue(json['requires_acceptance']),
      isTrue(json['accepted']),
      isTrue(json['needs_acceptance']),
      optionalText(json, 'accepted_at'),
    );
  }
}

/** The kinds of privacy request the app files, all for the whole account. */
export type PrivacyRequestType = 'export' | 'rectification' | 'restriction' | 'deletion';
export const privacyTargetScope = 'account';

/** One open privacy request, as listed or as answered when it was filed. */
export class PrivacyRequestSummary {
  constructor(
    readonly id: number,
    readonly title: string,
    readonly requestType: string,
    readonly requestTypeLabel: string,
    readonly status: string,
    readonly statusLabel: string,
    readonly targetScope: string,
    readonly targetScopeLabel: string,
    readonly dueAt: string | null,
  ) {}

  /**
   * The multi-word keys are looked up with a camelCase alternative as well, which the legal
   * documents' reader does not do.
   */
  static fromJson(json: JsonMap): PrivacyRequestSummary {
    return new PrivacyRequestSummary(
      asWholeNumber(json['id']),
      text(json, 'title'),
      text(json, 'request_type', 'requestType'),
      text(json, 'request_type_label', 'requestTypeLabel'),
      text(json, 'status'),
      text(json, 'status_label', 'statusLabel'),
      text(json, 'target_scope', 'targetScope'),
      text(json, 'target_scope_label', 'targetScopeLabel'),
      optionalText(json, 'due_at', 'dueAt'),
    );
  }
}

/** The account's legal documents and open privacy requests. */
export class PrivacyCenterSnapshot {
  constructor(
    readonly legalDocuments: readonly PrivacyLegalDocument[],
    readonly openRequests: readonly PrivacyRequestSummary[],
  ) {}

  static fromJson(raw: JsonMap): PrivacyCenterSnapshot {
    // Unwrapping comes first because both lists are looked up on the inner object.
    const json = unwrapData(raw);
    // The readers are passed as bare functions. That works because they name their class and do
    // not use `this`; a reader relying on `this` would break here.
    return new PrivacyCenterSnapshot(
      readObjectList(json, 'legal_documents', PrivacyLegalDocument.fromJson),
      readObjectList(json, 'open_requests', PrivacyRequestSummary.fromJson),
    );
  }

  /** "A/B": of the documents that require acceptance (B), how many are accepted (A). */
  get acceptanceCounts(): { accepted: number; required: number } {
    const required = this.legalDocuments.filter((d) => d.requiresAcceptance);
    // Accepted documents are counted within the required ones, so A cannot exceed B. With three
    // documents, two of them required and one of those accepted, the result is 1 of 2; an accepted
    // optional document changes nothing.
    return { accepted: required.filter((d) => d.accepted).length, required: required.length };
  }
}
