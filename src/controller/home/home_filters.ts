import type { JobOffer } from '../../model/job_offer.ts';
import { asRawText, isJsonMap, pick } from '../../utils/json_reader.ts';
import { payFitsBand } from '../../utils/pay_period.ts';

/** A filter payload as the filter screen and the home screens hand it over. */
export type Payload = Readonly<Record<string, unknown>>;

/** The text form, untrimmed; no value, a list or an object give "". */
const textForm = (value: unknown): string => asRawText(value) ?? '';
const isNonBlankText = (value: unknown): value is string => typeof value === 'string' && value.trim() !== '';

/** The first key holding a non-blank text, trimmed. */
export function getStr(payload: Payload, keys: readonly string[]): string | null {
  for (const key of keys) {
    const value = payload[key];
    if (isNonBlankText(value)) return value.trim();
  }
  return null;
}

/** The first key holding a list, its items as trimmed texts without the empty ones. */
export function getListStr(payload: Payload, keys: readonly string[]): string[] {
  for (const key of keys) {
    const value = payload[key];
    if (Array.isArray(value)) return value.map((v) => textForm(v).trim()).filter((v) => v !== '');
  }
  return [];
}

function foldWith(text: string | null | undefined, marks: RegExp): string {
  return (text ?? '').toLowerCase().trim().replace(marks, ' ').replace(/\s+/g, ' ').trim();
}

/** The suggested folding: lower case, punctuation as blanks, single blanks. */
export const fold = (text: string | null | undefined) => foldWith(text, /[.,/'’\-_&+():–—]/g);
/** The recent folding: fewer marks become blanks. */
export const recentFold = (text: string | null | undefined) => foldWith(text, /[.,'’-]/g);

/** `remote` and the deadline flags of the suggested set: true, or "true"/"1" trimmed. */
function isTrueLoose(value: unknown): boolean {
  if (value === true) return true;
  if (typeof value !== 'string') return false;
  const text = value.trim().toLowerCase();
  return text === 'true' || text === '1';
}

const truncatedNumber = (value: unknown): number | null =>
  typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : null;

/** The company label of a `company`/`selectedCompany` map: its label, name or text. */
function companyMapLabel(payload: Payload): string | null {
  const company = pick(payload, 'company', 'selectedCompany');
  if (!isJsonMap(company)) return null;
  const label = pick(company, 'label', 'name', 'text');
  return label === undefined ? null : textForm(label).trim();
}

/** Whether a payload holds any suggested filter. */
export function hasSuggestedFilters(p: Payload): boolean {
  const nonBlank = (keys: string[]) => isNonBlankText(pick(p, ...keys));
  const hasList = (key: string) => Array.isArray(p[key]) && (p[key] as unknown[]).length > 0;
  return (
    isTrueLoose(p['remote']) ||
    nonBlank(['keyword', 'q', 'search']) ||
    nonBlank(['location']) ||
    (p['company_id'] !== null && p['company_id'] !== undefined) ||
    nonBlank(['company_name']) ||
    nonBlank(['sort', 'sortLabel']) ||
    nonBlank(['date_posted', 'date_posted_token', 'dateToken']) ||
    nonBlank(['salaryRange']) ||
    (p['salary_min'] !== null && p['salary_min'] !== undefined) ||
    (p['salary_max'] !== null && p['salary_max'] !== undefined) ||
    ['skills', 'educations', 'jobTypes', 'types'].some(hasList) ||
    isTrueLoose(p['onlyOpenDeadline']) ||
    isTrueLoose(p['only_open_deadline'])
  );
}

const queryOrder = [
  'keyword',
  'location',
  'remote',
  'salary_min',
  'salary_max',
  'company_id',
  'company_name',
  'sort',
  'date_posted',
  'skills',
  'skills_mode',
  'educations',
] as const;

/** The query of GET `jobs` for the suggested filters: 20 offers of page 1 plus the payload's filters. */
export function buildSuggestedQuery(payload: Payload): Record<string, string | number | boolean> {
  const q: Record<string, unknown> = { ...payload };
  const keyword = textForm(pick(q, 'keyword', 'q', 'search')).trim();
  if (keyword) q['keyword'] = keyword;
  const location = textForm(q['location']).trim();
  if (location) q['location'] = location;
  if (isTrueLoose(q['remote'])) q['remote'] = '1';
  else delete q['remote'];
  const companyId = q['company_id'];
  if (Number.isInteger(companyId)) {
    // An integer id stays as it is.
  } else if (isNonBlankText(companyId)) {
    const trimmed = companyId.trim();
    if (/^[+-]?\d+$/.test(trimmed)) q['company_id'] = Number.parseInt(trimmed, 10);
  } else {
    const label = companyMapLabel(q);
    if (label) q['company_name'] = label;
  }
  const sort = textForm(pick(q, 'sort', 'sortLabel')).trim();
  if (sort) q['sort'] = sort;
  const date = textForm(pick(q, 'date_posted', 'date_posted_token', 'dateToken')).trim();
  if (date && date !== 'any') q['date_posted'] = date;
  else delete q['date_posted'];
  const skills = Array.isArray(q['skills'])
    ? (q['skills'] as unknown[]).map((s) => textForm(s).trim()).filter(Boolean)
    : [];
  if (Array.isArray(q['skills']) && (q['skills'] as unknown[]).length) {
    q['skills'] = skills.join(',');
    const modeSource = pick(q, 'skills_mode') ?? (q['matchAllSkills'] === true ? 'all' : 'any');
    const mode = textForm(modeSource).trim();
    q['skills_mode'] = mode === 'all' || mode === 'any' ? mode : 'any';
  } else {
    delete q['skills'];
    delete q['skills_mode'];
  }
  if (Array.isArray(q['educations']) && (q['educations'] as unknown[]).length) {
    q['educations'] = (q['educations'] as unknown[])
      .map((s) => textForm(s).trim())
      .filter(Boolean)
      .join(',');
  } else delete q['educations'];

  const query: Record<string, string | number | boolean> = { page: '1', per_page: '20' };
  for (const key of queryOrder) {
    const value = q[key];
    if (value === null || value === undefined) continue;
    query[key] =
      key === 'salary_min' || key === 'salary_max' || key === 'company_id'
        ? (asRawText(value) ?? '')
        : (value as string | number | boolean);
  }
  return query;
}

const dayMs = 86_400_000;

/** The moment before which offers are too old, from a label or token; null for none. */
export function thresholdFromDateLabel(label: string | null, now: number = Date.now()): number | null {
  const text = (label ?? '').toLowerCase().trim();
  if (['', 'any', 'tutti', 'tutto', 'all'].includes(text)) return null;
  if (['24h', '24 h', '24 ore', '24ore'].some((m) => text.includes(m))) return now - dayMs;
  const fits = (digits: string) => {
    const n = Number(digits);
    return Number.isSafeInteger(n) ? n : null;
  };
  const whole = /^(\d+)d$/.exec(text);
  if (whole) {
    const n = fits(whole[1]!);
    if (n !== null) return now - n * dayMs;
  }
  const days = /(\d+)\s*(giorni|giorno|gg|days|day)/.exec(text);
  if (days) {
    const n = fits(days[1]!);
    if (n !== null) return now - n * dayMs;
  }
  const weeks = /(\d+)\s*(settimane|settimana|weeks|week)/.exec(text);
  if (weeks) {
    const n = fits(weeks[1]!);
    if (n !== null) return now - n * 7 * dayMs;
  }
  return null;
}

const updated = (job: JobOffer) => job.updatedAt.millisecondsSinceEpoch;

/** The suggested list narrowed and sorted on the device by the keyword field and the payload. */
export function filterSuggestedLocally(
  jobs: readonly JobOffer[],
  payload: Payload,
  keywordField: string,
  now: number = Date.now(),
): JobOffer[] {
  const keyword = fold(keywordField);
  const types = new Set(getListStr(payload, ['jobTypes', 'types', 'selectedJobTypes']).map(fold));
  const rawId = payload['company_id'];
  const companyId = Number.isInteger(rawId)
    ? (rawId as number)
    : isNonBlankText(rawId) && /^[+-]?\d+$/.test(rawId.trim())
      ? Number.parseInt(rawId.trim(), 10)
      : null;
  let companyLabel = '';
  const mapLabel = companyMapLabel(payload);
  if (mapLabel) companyLabel = fold(mapLabel);
  if (!companyLabel)
    companyLabel = fold(getStr(payload, ['company_name']) ?? getStr(payload, ['companyLabel']));
  // The band's bounds come with its label; the label is only shown.
  const min = truncatedNumber(payload['salary_min']);
  const max = truncatedNumber(payload['salary_max']);
  const remote = payload['remote'] === true || textForm(payload['remote']).toLowerCase() === 'true';
  const threshold = thresholdFromDateLabel(
    getStr(payload, ['date_posted', 'date_posted_token', 'dateToken']) ?? getStr(payload, ['date']),
    now,
  );
  const sort = (getStr(payload, ['sort', 'sortLabel']) ?? '').toLowerCase();

  // The list came from the server for the payload's keyword and place, matched there on more than
  // the title and the address (the role and the city in every language, the region): only a
  // keyword typed since narrows it here.
  const sentKeyword = fold(getStr(payload, ['keyword', 'q', 'search']));
  const kept = jobs.filter((job) => {
    const companyName = fold(job.company.name);
    if (
      keyword &&
      keyword !== sentKeyword &&
      !fold(job.title).includes(keyword) &&
      !companyName.includes(keyword)
    )
      return false;
    if (types.size && !types.has(fold(job.category))) return false;
    if (
      companyId !== null ? job.company.id !== companyId : companyLabel && !companyName.includes(companyLabel)
    )
      return false;
    if (!payFitsBand(job, min, max)) return false;
    if (remote && !job.isRemote) return false;
    if (threshold !== null && !(updated(job) > threshold)) return false;
    return true;
  });
  const latestFirst = (a: JobOffer, b: JobOffer) => updated(b) - updated(a);
  if (['più recenti', 'piu recenti', 'newest', 'most recent'].includes(sort)) return kept.sort(latestFirst);
  if (['meno recenti', 'oldest', 'least recent'].includes(sort))
    return kept.sort((a, b) => updated(a) - updated(b));
  if (['paga più alta', 'paga piu alta', 'salary high', 'salary_high'].includes(sort))
    return kept.sort((a, b) => Math.trunc(b.salaryMax) - Math.trunc(a.salaryMax) || latestFirst(a, b));
  if (['paga più bassa', 'paga piu bassa', 'salary low', 'salary_low'].includes(sort))
    return kept.sort((a, b) => Math.trunc(a.salaryMin) - Math.trunc(b.salaryMin) || latestFirst(a, b));
  return kept;
}

/** A sort label as a sort token; null for none or an unknown label. */
export function mapSortToToken(label: unknown): string | null {
  if (label === null || label === undefined) return null;
  const text = textForm(label).toLowerCase().trim();
  if (['rilevanza', 'relevance'].includes(text)) return 'relevance';
  if (['più recenti', 'piu recenti', 'newest'].includes(text)) return 'newest';
  if (['meno recenti', 'oldest'].includes(text)) return 'oldest';
  if (['paga più alta', 'paga piu alta', 'salary high', 'salary_high'].includes(text)) return 'salary_high';
  if (['paga più bassa', 'paga piu bassa', 'salary low', 'salary_low'].includes(text)) return 'salary_low';
  return null;
}

/** A date label as a date-posted token ("any", "24h", "<n>d"). */
export function mapDatePostedToToken(label: unknown): string {
  const text = textForm(label).toLowerCase().trim();
  if (['', 'tutti', 'all'].includes(text)) return 'any';
  if (text.includes('24')) return '24h';
  const digits = /\d+/.exec(text);
  return digits ? `${digits[0]}d` : 'any';
}

/** Whether a payload holds any recent filter ("yes" counts for remote here). */
export function hasRecentFilters(p: Payload): boolean {
  const text = (keys: string[]) => textForm(pick(p, ...keys)).trim();
  const remote = p['remote'];
  const remoteOn =
    remote === true ||
    (typeof remote === 'string' && (['true', '1'].includes(remote.trim().toLowerCase()) || remote === 'yes'));
  const listOf = (value: unknown): string[] => {
    if (Array.isArray(value))
      return value.filter((v) => v !== null && v !== undefined && textForm(v).trim() !== '').map(textForm);
    if (typeof value === 'string')
      return value
        .split(/[,|;/]/)
        .map((s) => s.trim())
        .filter(Boolean);
    return [];
  };
  const present = (key: string) => p[key] !== null && p[key] !== undefined;
  return (
    text(['keyword', 'q', 'search']) !== '' ||
    text(['location', 'city']) !== '' ||
    remoteOn ||
    ['skills', 'educations', 'jobTypes', 'types'].some((k) => listOf(p[k]).length > 0) ||
    (present('company_id') ? true : textForm(p['company_name']).trim() !== '') ||
    present('salary_min') ||
    present('salary_max') ||
    text(['salary_range', 'salaryRange']) !== '' ||
    textForm(p['date_posted']).trim() !== '' ||
    textForm(p['sort']).trim() !== '' ||
    text(['sort_token', 'sortToken']) !== ''
  );
}

export interface RecentFilterValues {
  readonly keyword: string;
  readonly location: string;
  readonly jobTypes: readonly string[];
  readonly companyId: number | null;
  readonly companyLabel: string | null;
  readonly salaryMin: number | null;
  readonly salaryMax: number | null;
  readonly skills: readonly string[];
  readonly remoteOnly: boolean;
  /** The keyword and the place of the server's answer the list holds. */
  readonly answeredKeyword?: string | null;
  readonly answeredLocation?: string | null;
}

/** Where an offer is, as the server matches a place: its city, region and location, and its company's city. */
function placeFields(job: JobOffer): (string | null)[] {
  return [job.location, job.city, job.region, job.company.city];
}

/**
 * The recent list narrowed on the device; educations, sort and date act on the server only. The
 * keyword and place the list was answered for were matched by the server on more than the title
 * and the address, so only another keyword or place narrows it here.
 */
export function filterRecentLocally(jobs: readonly JobOffer[], f: RecentFilterValues): JobOffer[] {
  const typed = recentFold(f.keyword);
  const keyword = typed === recentFold(f.answeredKeyword) ? '' : typed;
  const place = recentFold(f.location);
  const location = place === recentFold(f.answeredLocation) ? '' : place;
  const types = f.jobTypes.map(recentFold);
  const label = recentFold(f.companyLabel);
  const skills = f.skills.map(recentFold);
  return jobs.filter((job) => {
    if (f.remoteOnly && !job.isRemote) return false;
    const companyName = recentFold(job.company.name);
    if (keyword && !recentFold(job.title).includes(keyword) && !companyName.includes(keyword)) return false;
    if (location && !placeFields(job).some((place) => recentFold(place).includes(location))) return false;
    if (types.length) {
      const own = [recentFold(job.shift), recentFold(job.category), ...job.categories.map(recentFold)];
      if (!types.some((t) => own.some((o) => o.includes(t)))) return false;
    }
    if (f.companyId !== null ? job.company.id !== f.companyId : label && !companyName.includes(label))
      return false;
    if (!payFitsBand(job, f.salaryMin, f.salaryMax)) return false;
    if (skills.length) {
      const own = (job.skillsUnderDesc ?? []).map(recentFold).filter(Boolean);
      if (!skills.some((s) => own.includes(s))) return false;
    }
    return true;
  });
}
