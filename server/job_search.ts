import { contentText } from './http/content_locale.ts';
import type { FieldErrors } from './http/fields.ts';
import type { MessageLanguage } from './http/message_locale.ts';
import { csv, type Body } from './http/fields.ts';
import type { JobRecord } from './model.ts';
import { isSponsoredNow } from './model.ts';

export const sortTokens = ['relevance', 'newest', 'oldest', 'salary_high', 'salary_low'] as const;
const datePostedWindowsMs: Record<string, number> = {
  '24h': 86_400_000,
  '3d': 3 * 86_400_000,
  '7d': 7 * 86_400_000,
  '14d': 14 * 86_400_000,
  '30d': 30 * 86_400_000,
};

export interface JobQuery {
  page: number;
  perPage: number;
  categoryId?: number;
  keyword?: string;
  location?: string;
  salaryMin?: number;
  salaryMax?: number;
  companyId?: number;
  companyName?: string;
  remote: boolean;
  onlyOpenDeadline: boolean;
  onlyActiveWindow: boolean;
  sort: (typeof sortTokens)[number];
  datePostedMs?: number;
  skills: string[];
  skillsMode: 'any' | 'all';
  educations: string[];
  types: string[];
}

/** What the search needs to know beyond the offer itself. */
export interface SearchFacts {
  now: number;
  companyName(job: JobRecord): string;
  skillNames(job: JobRecord): string[];
}

const labelLanguages: readonly MessageLanguage[] = ['it', 'en', 'fr', 'es', 'de'];

/** Lower case without accents, so that "milan" finds "Milano" and "electricien" "Électricien". */
export function searchFold(text: string | null | undefined): string {
  return (text ?? '').normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
}

/** An offer's profession and category as the catalogue names them in every language. */
function catalogueLabels(job: JobRecord): string[] {
  return [job.professionSnapshot, job.jobCategory]
    .filter((name): name is string => name !== null && name.trim() !== '')
    .flatMap((name) => labelLanguages.map((language) => contentText(name, language)));
}

const text = (value: unknown) =>
  typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;

export function readPaging(
  query: Body,
  errors: FieldErrors,
  defaultPerPage = 20,
): { page: number; perPage: number } {
  return {
    page: errors.optionalInt(query, 'page', 1, 100_000) ?? 1,
    perPage: errors.optionalInt(query, 'per_page', 1, 200) ?? defaultPerPage,
  };
}

/** Reads the query of GET `jobs`; unknown tokens are reported as field errors. */
export function readJobQuery(query: Body, errors: FieldErrors): JobQuery {
  const sort = text(query.sort) ?? 'relevance';
  if (!(sortTokens as readonly string[]).includes(sort))
    errors.add('sort', `The sort must be one of ${sortTokens.join(', ')}.`);
  const datePosted = text(query.date_posted);
  if (datePosted && datePosted !== 'any' && !datePostedWindowsMs[datePosted]) {
    errors.add('date_posted', 'The date posted must be one of any, 24h, 3d, 7d, 14d, 30d.');
  }
  const skillsMode = text(query.skills_mode) ?? 'any';
  if (skillsMode !== 'any' && skillsMode !== 'all')
    errors.add('skills_mode', 'The skills mode must be any or all.');
  return {
    ...readPaging(query, errors),
    categoryId: errors.optionalInt(query, 'category_id', 1, 1_000_000),
    keyword: text(query.keyword) ?? text(query.search) ?? text(query.q),
    location: text(query.location),
    salaryMin: errors.optionalNumber(query, 'salary_min', 0, 10_000_000) ?? undefined,
    salaryMax: errors.optionalNumber(query, 'salary_max', 0, 10_000_000) ?? undefined,
    companyId:
      errors.optionalInt(query, 'company_id', 1, 1_000_000_000) ??
      errors.optionalInt(query, 'user_id', 1, 1_000_000_000),
    companyName: text(query.company_name),
    remote: errors.flag(query, 'remote'),
    onlyOpenDeadline: errors.flag(query, 'only_open_deadline'),
    onlyActiveWindow: errors.flag(query, 'only_active_window'),
    sort: sort as JobQuery['sort'],
    datePostedMs: datePosted ? datePostedWindowsMs[datePosted] : undefined,
    skills: csv(query.skills).map((s) => s.toLowerCase()),
    skillsMode: skillsMode === 'all' ? 'all' : 'any',
    educations: csv(query.educations).map((s) => s.toLowerCase()),
    types: csv(query.types).map(labelKey),
  };
}

/** "Full time", "full_time", "FULL-TIME" and "fulltime" all compare equal. */
export function labelKey(label: string): string {
  return label.toLowerCase().replace(/[^a-z0-9àèéìòù]/g, '');
}

export type PayPeriodKey = 'hourly' | 'daily' | 'weekly' | 'monthly' | 'yearly';
// The words offers store for a period: English, Italian nouns and adjectives, the catalogue's
// labels in the other languages, and the parts of slugs such as "pay_per_month".
const periodWords: Record<PayPeriodKey, string> = {
  hourly:
    'hour hours hourly ora ore orario oraria orari orarie horaire heure heures hora horas stunde stündlich',
  daily:
    'day days daily giorno giorni giornaliero giornaliera giornalieri giornaliere giornata jour journalier journalière día diario diaria täglich',
  weekly:
    'week weeks weekly settimana settimane settimanale settimanali semaine hebdomadaire semana semanal woche wöchentlich',
  monthly: 'month months monthly mese mesi mensile mensili mois mensuel mensuelle mensual monat monatlich',
  yearly:
    'year years yearly annual annually anno anni annuo annua annui annue annuale annuali année annuel annuelle año anual jahr jährlich',
};
const periodByWord = new Map(
  Object.entries(periodWords).flatMap(([key, words]) =>
    words.split(' ').map((word) => [word, key as PayPeriodKey] as const),
  ),
);

/** The period of an offer's pay, whichever language or spelling names it (the first period named); monthly when none. */
export function payPeriodKey(period: string | null): PayPeriodKey {
  for (const word of (period ?? '')
    .normalize('NFC')
    .toLowerCase()
    .split(/[^\p{L}]+/u)) {
    const key = periodByWord.get(word);
    if (key !== undefined) return key;
  }
  return 'monthly';
}

const monthlyFactor: Record<PayPeriodKey, number> = {
  hourly: 160,
  daily: 21,
  weekly: 4.33,
  monthly: 1,
  yearly: 1 / 12,
};

/** Pay as a monthly amount, so that offers paid by the hour and by the year can be compared. */
export function monthlyPay(amount: number | null, period: string | null): number | null {
  return amount === null ? null : Math.round(amount * monthlyFactor[payPeriodKey(period)]);
}

/** The work mode decides where the offer names one; otherwise its location's and category's words do, as on the app. */
export function isRemoteJob(job: JobRecord): boolean {
  const mode = job.remoteMode?.trim() ?? '';
  return /remot[eo]/i.test(mode !== '' ? mode : `${job.location} ${job.jobCategory ?? ''}`);
}

const today = (now: number) => new Date(now).toISOString().slice(0, 10);

function matches(job: JobRecord, q: JobQuery, facts: SearchFacts): boolean {
  const day = today(facts.now);
  const lower = (value: string | null | undefined) => (value ?? '').toLowerCase();
  if (q.categoryId !== undefined && job.categoryId !== q.categoryId) return false;
  if (q.companyId !== undefined && job.companyId !== q.companyId) return false;
  if (
    q.companyId === undefined &&
    q.companyName &&
    !lower(facts.companyName(job)).includes(q.companyName.toLowerCase())
  )
    return false;
  if (q.location) {
    // The city counts by its name in every language too: "Mailand" finds Milano.
    const cityNames =
      job.city === null ? [] : labelLanguages.map((language) => contentText(job.city!, language));
    const place = searchFold([...cityNames, job.region ?? '', job.location].join(' '));
    if (!place.includes(searchFold(q.location))) return false;
  }
  if (q.keyword && keywordScore(job, q.keyword, facts) === 0) return false;
  if (q.remote && !isRemoteJob(job)) return false;
  if (q.onlyOpenDeadline && job.applicationDeadline !== null && job.applicationDeadline < day) return false;
  if (
    q.onlyActiveWindow &&
    ((job.startDate !== null && job.startDate > day) || (job.endDate !== null && job.endDate < day))
  )
    return false;
  if (q.datePostedMs !== undefined && job.createdAt < facts.now - q.datePostedMs) return false;
  if (q.salaryMin !== undefined || q.salaryMax !== undefined) {
    const low = monthlyPay(job.salaryMin ?? job.salaryMax, job.payPeriod);
    const high = monthlyPay(job.salaryMax ?? job.salaryMin, job.payPeriod);
    if (low === null || high === null) return false;
    if (q.salaryMin !== undefined && high < q.salaryMin) return false;
    if (q.salaryMax !== undefined && low > q.salaryMax) return false;
  }
  if (q.types.length) {
    // The app offers the offers' categories as job types, and older clients the contract labels.
    const own = [job.jobCategory, job.jobType, job.timeCommitment, job.contractType]
      .filter((v): v is string => v !== null)
      .map(labelKey);
    if (!q.types.some((t) => own.includes(t))) return false;
  }
  if (q.skills.length) {
    // The skills an offer lists are the ones the app shows and offers as filters.
    const own = job.skillsUnderDesc.map((s) => s.trim().toLowerCase());
    const hit = (s: string) => own.includes(s);
    if (q.skillsMode === 'all' ? !q.skills.every(hit) : !q.skills.some(hit)) return false;
  }
  if (q.educations.length) {
    const own = job.educations.map((e) => e.degree.toLowerCase());
    if (!q.educations.some((e) => own.includes(e))) return false;
  }
  return true;
}

/** How well an offer answers a keyword; 0 means it does not. Every word of the keyword must occur. */
function keywordScore(job: JobRecord, keyword: string, facts: SearchFacts): number {
  const words = searchFold(keyword).split(/\s+/).filter(Boolean);
  const title = searchFold(job.title);
  // A worker names a role in their own language: the profession and category count in all five.
  const rest = searchFold(
    [
      job.description,
      ...catalogueLabels(job),
      facts.companyName(job),
      job.city,
      ...facts.skillNames(job),
    ].join(' '),
  );
  let score = 0;
  for (const word of words) {
    if (title.includes(word)) score += 3;
    else if (rest.includes(word)) score += 1;
    else return 0;
  }
  return score;
}

export function searchJobs(jobs: Iterable<JobRecord>, q: JobQuery, facts: SearchFacts): JobRecord[] {
  const found = [...jobs].filter((job) => matches(job, q, facts));
  const newest = (a: JobRecord, b: JobRecord) => b.createdAt - a.createdAt || b.id - a.id;
  const payOrLast = (value: number | null, descending: boolean) =>
    value ?? (descending ? -Infinity : Infinity);
  const sorters: Record<JobQuery['sort'], (a: JobRecord, b: JobRecord) => number> = {
    relevance: (a, b) =>
      (q.keyword ? keywordScore(b, q.keyword, facts) - keywordScore(a, q.keyword, facts) : 0) ||
      Number(isSponsoredNow(b, facts.now)) - Number(isSponsoredNow(a, facts.now)) ||
      newest(a, b),
    newest,
    oldest: (a, b) => -newest(a, b),
    salary_high: (a, b) =>
      payOrLast(monthlyPay(b.salaryMax ?? b.salaryMin, b.payPeriod), true) -
        payOrLast(monthlyPay(a.salaryMax ?? a.salaryMin, a.payPeriod), true) || newest(a, b),
    salary_low: (a, b) =>
      payOrLast(monthlyPay(a.salaryMin, a.payPeriod), false) -
        payOrLast(monthlyPay(b.salaryMin, b.payPeriod), false) || newest(a, b),
  };
  return found.sort(sorters[q.sort]);
}
