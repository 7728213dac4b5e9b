/*
 * Turns a push or notification payload into an immutable `DeepLink`. `parse` first reads the
 * payload as a map if it can, then takes a path text from it: an explicit one, or one built from a
 * kind and an id. From that same text come the extras, through its query, and the normalised path,
 * which is matched against a few patterns to find the target and id. Input that yields no path
 * text ends in one shared empty link.
 */
import { asDecimalInt, asRawText, decodeJson, isJsonMap, pick, type JsonMap } from '../utils/json_reader.ts';
import { parseDecimalInt } from '../utils/decimal_int.ts';

/** What a parsed link points at. */
export const DeepTarget = {
  applicationDetail: 'applicationDetail',
  jobDetail: 'jobDetail',
  messageThread: 'messageThread',
  companyDetail: 'companyDetail',
  unknown: 'unknown',
} as const;
export type DeepTarget = (typeof DeepTarget)[keyof typeof DeepTarget];

/**
 * `id` is null exactly when `target` is `unknown`; `detectTarget` sets both together.
 */
interface ParseResult {
  readonly target: DeepTarget;
  readonly id: number | null;
}

const unknownResult: ParseResult = Object.freeze({ target: DeepTarget.unknown, id: null });

/**
 * The order is the priority: the first key holding a non-blank string wins over later ones and
 * over any kind and id.
 */
const explicitPathKeys = ['route', 'path', 'deeplink', 'deep_link', 'deepLink', 'url', 'link', 'target'];
const kindKeys = ['type', 'entity', 'object'];
const entityIdKeys = ['id', 'entity_id', 'object_id'];
const offerIdKeys = ['job_post_id', 'job_offer_id', 'job_id', 'jobPostId', 'jobOfferId', 'jobId'];
/**
 * Narrower than `offerIdKeys`: a review carrying only `job_id` gets no path, although the same key
 * would do for a job kind.
 */
const reviewOfferIdKeys = ['job_post_id', 'job_offer_id', 'jobId'];
/**
 * The offer id keys are left out on purpose of this set's use: they remain in a link's extras even
 * when they supplied the path's id.
 */
const reservedKeys: ReadonlySet<string> = new Set([...explicitPathKeys, ...kindKeys, ...entityIdKeys]);

const applicationKinds = new Set([
  'application',
  'application_received',
  'application_status',
  'application_withdrawn',
  'applications',
]);
const jobKinds = new Set(['job', 'job_offer', 'job_update', 'nearby_job', 'nearby_job_alert', 'jobs']);
const messageKinds = new Set(['message', 'messages', 'thread']);
const reviewKinds = new Set(['review', 'review_created', 'review.created']);
const companyKinds = new Set(['company', 'companies']);

/**
 * Both ends are anchored, so `/jobs/12/edit` or `/jobs/abc` matches nothing. A final slash must be
 * removed before matching.
 */
const targetPatterns: readonly [RegExp, DeepTarget][] = [
  [/^\/applications\/(\d+)$/, DeepTarget.applicationDetail],
  [/^\/jobs\/(\d+)$/, DeepTarget.jobDetail],
  [/^\/messages\/(\d+)$/, DeepTarget.messageThread],
  [/^\/companies\/(\d+)$/, DeepTarget.companyDetail],
];

/**
 * Null does not mean the payload is useless: a string that is not the JSON of a map is read as a
 * bare path later.
 */
function ensureMap(payload: unknown): JsonMap | null {
  if (isJsonMap(payload)) return payload;
  if (typeof payload !== 'string') return null;
  const decoded = decodeJson(payload);
  return isJsonMap(decoded) ? decoded : null;
}

// Any base will do: only the path and the query of a relative link are ever read.
const relativeBase = 'http://link.invalid';

/**
 * `new URL` throws on malformed text; null lets the callers fall back instead, which `parse` needs
 * to keep from failing.
 */
function safeParseUri(text: string): URL | null {
  try {
    return new URL(text, relativeBase);
  } catch {
    return null;
  }
}

/**
 * Case is folded but blanks are kept, so 'COMPANY' is recognised and ' job' is not.
 */
function kindOf(map: JsonMap): string | null {
  const value = pick(map, ...kindKeys);
  return asRawText(value)?.toLowerCase() ?? null;
}

function extractPathOrRoute(map: JsonMap | null, payload: unknown): string | null {
  if (map) {
    for (const key of explicitPathKeys) {
      const value = map[key];
      if (typeof value === 'string' && value.trim()) return value.trim();
    }
    const kind = kindOf(map);
    const entityId = asDecimalInt(pick(map, ...entityIdKeys));
    const offerId = asDecimalInt(pick(map, ...offerIdKeys));
    if (kind !== null && entityId !== null) {
      if (applicationKinds.has(kind)) return `/applications/${entityId}`;
      // A job kind may carry both ids, and the offer's wins: `id` 3 with `job_id` 9 gives
      // `/jobs/9`.
      if (jobKinds.has(kind)) return `/jobs/${offerId ?? entityId}`;
      if (messageKinds.has(kind)) return `/messages/${entityId}`;
      if (reviewKinds.has(kind)) {
        const reviewOfferId = asDecimalInt(pick(map, ...reviewOfferIdKeys));
        return reviewOfferId === null ? null : `/jobs/${reviewOfferId}?tab=review`;
      }
      if (companyKinds.has(kind)) return `/companies/${entityId}`;
    }
    // Reached by job kinds without an entity id, such as `nearby_job` with only `jobId` 9. Other
    // kinds cannot do without the entity id.
    if (kind !== null && offerId !== null && jobKinds.has(kind)) return `/jobs/${offerId}`;
    return null;
  }
  return typeof payload === 'string' && payload.trim() ? payload.trim() : null;
}

/**
 * `path` must still have its query here. Query parameters are written last, so they replace
 * payload entries of the same name; reserved names are filtered from the payload only, not from
 * the query.
 */
function extractExtras(map: JsonMap | null, path: string | null): Record<string, unknown> {
  const extras: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(map ?? {})) {
    if (!reservedKeys.has(key)) extras[key] = value;
  }
  const uri = path === null ? null : safeParseUri(path);
  if (uri) for (const [name, value] of uri.searchParams) extras[name] = value;
  return extras;
}

/**
 * Drops scheme, host, query and fragment. `applications/3` becomes `/applications/3`, and
 * `/jobs/12/` becomes `/jobs/12`. Just one final slash is cut, and the root `/` is kept whole. The
 * leading slash is added for text that could not be parsed and for URLs whose pathname has none.
 */
function normalizePath(text: string): string {
  let path = safeParseUri(text)?.pathname ?? text;
  if (!path.startsWith('/')) path = `/${path}`;
  if (path.length > 1 && path.endsWith('/')) path = path.slice(0, -1);
  return path;
}

function detectTarget(path: string): ParseResult {
  for (const [pattern, target] of targetPatterns) {
    const match = pattern.exec(path);
    if (!match) continue;
    // A digit run too long for an exact id names nothing.
    const id = parseDecimalInt(match[1]!);
    return id === null ? unknownResult : { target, id };
  }
  return unknownResult;
}

/**
 * Objects and lists go through JSON because `String` would print a plain object as `[object
 * Object]`.
 */
function extrasText(extras: Readonly<Record<string, unknown>>): string {
  const entries = Object.entries(extras).map(([key, value]) => {
    const text = typeof value === 'object' && value !== null ? JSON.stringify(value) : String(value);
    return `${key}: ${text}`;
  });
  return `{${entries.join(', ')}}`;
}

/**
 * Where a push or notification payload points, in one shape: the normalised path, the target kind
 * and its id (present exactly when the target is known), and the payload's other entries with the
 * path's query parameters. `parse` reads any payload and never fails.
 */
export class DeepLink {
  /**
   * Shared by every payload without a path, so it can be compared by identity; its extras are
   * frozen because all holders see the same object.
   */
  static readonly empty = new DeepLink('/', DeepTarget.unknown, null, Object.freeze({}));

  private constructor(
    readonly path: string,
    readonly target: DeepTarget,
    readonly id: number | null,
    readonly extras: Readonly<Record<string, unknown>>,
  ) {
    // The freeze is shallow: nested objects inside the extras are still the payload's own.
    Object.freeze(this);
  }

  /** A map of text keys, the JSON text of one, a bare path or link text, or anything else. */
  static parse(payload: unknown): DeepLink {
    const map = ensureMap(payload);
    const text = extractPathOrRoute(map, payload);
    if (text === null || !text.trim()) return DeepLink.empty;
    // Extras are read from the raw text, since `normalizePath` discards the query they come from.
    const extras = extractExtras(map, text);
    const path = normalizePath(text);
    const { target, id } = detectTarget(path);
    return new DeepLink(path, target, id, Object.freeze(extras));
  }

  toString(): string {
    return `DeepLink(path: ${this.path}, target: DeepTarget.${this.target}, id: ${this.id}, extras: ${extrasText(this.extras)})`;
  }
}
