/*
 * Turns the loosely typed result of the filter screen into a payload to filter with, a one-line
 * summary and a list of confirmation labels. `readHomeFilterResult` first normalises the values
 * through the small readers above it, then builds the three outputs from those locals. The payload
 * leaves out empty texts and unreadable bounds, but carries `remote` and the three lists even when
 * false or empty. `recentPage` affects the letter case of list items, the reading of dates and the
 * naming of single skills or educations.
 */
import { tr, trParams } from '../../l10n/translations.ts';
import { asRawText, asTrimmedText, pick } from '../../utils/json_reader.ts';
import type { Payload } from './home_filters.ts';
import { formatMoney, plural } from '../../l10n/locale_format.ts';

/** The first of `keys` present in an object, its text form trimmed; "" for none or no object. */
const readTrimmedText = (json: unknown, ...keys: string[]): string =>
  asTrimmedText(pick(json, ...keys)) ?? '';

/** Lists and texts split at , | ; / as trimmed lower-case items without the empty ones. */
export function normalizeList(value: unknown, keepCase = false): string[] {
  const clean = (s: string) => (keepCase ? s.trim() : s.trim().toLowerCase());
  // Items of a list are not split: ["a, b"] stays one item, while the text "a, b" gives two.
  // Duplicates stay in both forms.
  if (Array.isArray(value)) return value.map((v) => clean(asRawText(v) ?? '')).filter(Boolean);
  if (typeof value === 'string')
    return value
      .split(/[,|;/]/)
      .map(clean)
      .filter(Boolean);
  return [];
}

/**
 * Text counts only when it is in the list below after trimming and lower-casing, so " Yes " is
 * true and "on" false. A number is true unless it is 0; a missing value is false.
 */
function remoteFlag(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  if (typeof value === 'string')
    return ['true', '1', 'yes', 'y', 'si', 'sì'].includes(value.trim().toLowerCase());
  return false;
}

/**
 * Rounds the absolute value and puts the sign back, so halves move away from zero: -2.5 gives -3,
 * where `Math.round` alone gives -2. Text, NaN and infinities give null.
 */
const roundedNumber = (value: unknown) =>
  typeof value === 'number' && Number.isFinite(value) ? Math.sign(value) * Math.round(Math.abs(value)) : null;
/**
 * Takes digits only, with blanks around them: " 1900 " gives 1900, while "-5", "19.5" and "" give
 * null.
 */
const wholeFromText = (value: unknown) =>
  typeof value === 'string' && /^\s*\d+\s*$/.test(value) ? Number(value.trim()) : null;

/** The catalogue key naming each sort token. */
export const sortLabels: Readonly<Record<string, string>> = {
  newest: 'sortNewest',
  oldest: 'sortOldest',
  salary_high: 'sortSalaryHigh',
  salary_low: 'sortSalaryLow',
};

export interface HomeFilterStep {
  readonly keyword: string;
  readonly location: string;
  /** What the recent filters are applied with. */
  readonly payload: Record<string, unknown>;
  /** The search bar's text. */
  readonly summary: string;
  /** The confirmation's parts. */
  readonly applied: readonly string[];
}

export interface FilterStepStyle {
  /** The Recent jobs page keeps the letter case and names single items. */
  readonly recentPage?: boolean;
}

/** Reads the filter screen's result into the recent filters, the search-bar summary and the confirmation. */
export function readHomeFilterResult(
  result: Payload,
  { recentPage = false }: FilterStepStyle = {},
): HomeFilterStep {
  const skills = normalizeList(pick(result, 'skills', 'selectedSkills', 'descriptionSkills'), recentPage);
  const educations = normalizeList(
    pick(result, 'educations', 'degrees', 'education', 'educationLabels'),
    recentPage,
  );
  const jobTypes = normalizeList(pick(result, 'jobTypes', 'types'), recentPage);
  const rawLocation = pick(result, 'selectedLocation', 'location');
  let location = typeof rawLocation === 'string' ? rawLocation.trim() : '';
  // "Ovunque" (anywhere) means no place filter, so it becomes "" and stays out of all three
  // outputs.
  if (['(ovunque)', 'ovunque'].includes(location.toLowerCase())) location = '';
  const keyword = typeof result['keyword'] === 'string' ? result['keyword'].trim() : '';
  const remote = remoteFlag(result['remote']);
  const sort = typeof result['sort'] === 'string' ? result['sort'].trim() : '';
  // The band's bounds come with its label; the label is only shown.
  const band = pick(result, 'salaryRange', 'salary_bucket', 'salary');
  const salaryMin = roundedNumber(result['salary_min']);
  const salaryMax = roundedNumber(result['salary_max']);

  const payload: Record<string, unknown> = {};
  if (keyword) payload['keyword'] = keyword;
  if (location) payload['location'] = location;
  payload['remote'] = remote;
  payload['skills'] = skills;
  payload['educations'] = educations;
  payload['jobTypes'] = jobTypes;
  // Copied as they come: 0 and "" are kept, only null and undefined are dropped.
  for (const key of ['company_id', 'company_name', 'date_posted'])
    if (result[key] !== null && result[key] !== undefined) payload[key] = result[key];
  if (sort) payload['sort'] = sort;
  // Compared with null because a bound of 0 is a real bound and must be kept.
  if (salaryMin !== null) payload['salary_min'] = salaryMin;
  if (salaryMax !== null) payload['salary_max'] = salaryMax;

  // Empty parts go before the join, so no stray bullet appears: remote with only a place gives two
  // parts and one bullet.
  const summary = [
    remote ? tr('Remote') : '',
    jobTypes.join(' / '),
    skills.length ? plural(skills.length, 'searchSkillsCount_one', 'searchSkillsCount') : '',
    educations.length ? plural(educations.length, 'searchEducationCount_one', 'searchEducationCount') : '',
    location,
  ]
    .filter(Boolean)
    .join(' • ');

  const applied: string[] = [];
  if (keyword) applied.push(keyword);
  if (location) applied.push(location);
  if (remote) applied.push(tr('Remote'));
  const sortKey = sortLabels[sort.toLowerCase()];
  if (sortKey) applied.push(tr(sortKey));
  const date = typeof result['date_posted'] === 'string' ? result['date_posted'].trim().toLowerCase() : '';
  // The recent page takes the first digits anywhere, so "last 7 days" gives 7. Elsewhere only the
  // exact token form counts: "7d" gives 7 and "last 7 days" nothing.
  const days = recentPage ? /\d+/.exec(date)?.[0] : /^(\d+)d$/.exec(date)?.[1];
  // Must come before the day count: on the recent page "24h" also yields the digits 24 and would
  // otherwise be worded as 24 days.
  if (date === '24h' || (recentPage && date.includes('24'))) applied.push(tr('Last 24 hours'));
  else if (date !== 'any' && days) applied.push(trParams('filterLastDays', { count: days }));
  const bandText = typeof band === 'string' ? band.trim() : '';
  if (bandText && !bandText.toLowerCase().includes('tutte')) applied.push(bandText);
  else {
    // Reached when there is no band label or it contains "tutte" (all). Numeric bounds win; digit
    // text such as "1900" is read here for the wording only.
    const low = salaryMin ?? wholeFromText(result['salary_min']);
    const high = salaryMax ?? wholeFromText(result['salary_max']);
    if (low !== null && high !== null) applied.push(`${formatMoney(low)}–${formatMoney(high)}`);
    else if (low !== null) applied.push(`≥ ${formatMoney(low)}`);
    else if (high !== null) applied.push(`≤ ${formatMoney(high)}`);
  }
  const company = pick(result, 'company', 'selectedCompany');
  let companyLabel = readTrimmedText(company, 'label', 'name', 'text');
  if (!companyLabel) companyLabel = readTrimmedText(result, 'company_name', 'companyLabel');
  if (companyLabel) applied.push(companyLabel);
  if (jobTypes.length === 1) applied.push(jobTypes[0]!);
  else if (jobTypes.length > 1)
    applied.push(plural(jobTypes.length, 'searchJobTypesCount_one', 'searchJobTypesCount'));
  // `key` names the plural text and `key` plus "_one" the singular. A lone "Excel" is named on the
  // recent page and counted elsewhere; an empty list adds nothing.
  const counted = (items: string[], key: string) => {
    if (recentPage && items.length === 1) applied.push(items[0]!);
    else if (items.length) applied.push(plural(items.length, `${key}_one`, key));
  };
  counted(skills, 'searchSkillsCount');
  counted(educations, 'searchEducationCount');

  return { keyword, location, payload, summary, applied };
}
