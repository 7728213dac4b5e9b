import { tr } from '../l10n/translations.ts';
import { isFinalApplicationStatus, normalizeApplicationStatus } from './application_details_vm.ts';
import { User } from './user.ts';
import type { DateTime } from '../utils/date_time.ts';
import { asNumber, asTrimmedText, asTruncatedInt, isJsonMap, type JsonMap } from '../utils/json_reader.ts';
import { relativeAge } from '../utils/relative_time.ts';
import { formatMoney, formatNumber, moneyRangeSeparator } from '../l10n/locale_format.ts';
import { optionName } from './offer_values.ts';
import { amountWithPayPeriod } from '../utils/pay_period_labels.ts';

/** One row of the user's applications list: nine display texts, none absent. */
export interface JobDetailsModel {
  readonly title: string;
  readonly counterpartName: string;
  readonly avatarUrl: string;
  readonly salary: string;
  readonly submittedAgo: string;
  readonly workSchedule: string;
  readonly jobType: string;
  readonly location: string;
  readonly status: string;
}

/** The ids behind a row; 0 when absent. */
export interface AppliedMeta {
  readonly applicationId: number;
  readonly jobOfferId: number;
}

/** One application as the list shows it: its row and the ids behind it. */
export interface AppliedRow {
  readonly row: JobDetailsModel;
  readonly meta: AppliedMeta;
}

/** A key counts as present when it holds a value other than null. */
const present = (map: JsonMap, key: string): boolean => map[key] !== undefined && map[key] !== null;

/** The first present value among `keys`. */
function firstPresent(map: JsonMap, ...keys: string[]): unknown {
  for (const key of keys) if (present(map, key)) return map[key];
  return undefined;
}

/** An amount as the rows show it: whole digits without grouping, else one decimal; empty at 0 or below. */
export function money(value: unknown): string {
  const amount = asNumber(value);
  if (amount === null || amount <= 0) return '';
  if (Number.isInteger(amount)) return String(amount);
  return (Math.round(amount * 10) / 10).toFixed(1);
}

/** Cents as euros; absent stays absent. */
export function cents(value: unknown): number | null {
  const amount = asNumber(value);
  return amount === null ? null : amount / 100;
}

/** The offer's pay in the locale's form with its period, as every list writes it, or "Salary not specified". */
export function salaryText(offer: JsonMap): string {
  const code = (asTrimmedText(offer['currency']) || 'EUR').toUpperCase();
  // The euro amount wins over the cents whenever it is there, even at 0.
  const min = money(present(offer, 'salary_min') ? offer['salary_min'] : cents(offer['salaryMinCents']));
  const max = money(present(offer, 'salary_max') ? offer['salary_max'] : cents(offer['salaryMaxCents']));
  const shown = (amount: string) =>
    code === 'EUR'
      ? formatMoney(Number(amount))
      : `${code} ${formatNumber(Number(amount), Number.isInteger(Number(amount)) ? 0 : 1)}`;
  const amount =
    min && max ? `${shown(min)}${moneyRangeSeparator}${shown(max)}` : min || max ? shown(min || max) : null;
  if (amount === null) return tr('Salary not specified');
  return amountWithPayPeriod(amount, optionName(offer['pay_period'] ?? offer['payPeriod']));
}

/** A named map's "name", else the first present of the other keys. */
function nameOrFirst(offer: JsonMap, mapKey: string, ...keys: string[]): string {
  const named = offer[mapKey];
  if (isJsonMap(named) && present(named, 'name')) return asTrimmedText(named['name']) ?? '';
  return asTrimmedText(firstPresent(offer, ...keys)) ?? '';
}

const MAP_KEYS = { company: ['company', 'user'], candidate: ['worker', 'user', 'candidate', 'applicant'] };

function userOf(map: JsonMap, keys: readonly string[]): User {
  const value = firstPresent(map, ...keys);
  return User.fromJson(isJsonMap(value) ? value : {});
}

export const isFinalStatus = (status: string): boolean =>
  isFinalApplicationStatus(normalizeApplicationStatus(status));

/**
 * The row and ids of one application, or null when it carries no offer. `isCompany` picks the
 * counterpart: the candidate for a company, else the offer's company. `parseTime` reads the
 * submission time; the ages count from `now`.
 */
export function applicationRow(
  application: JsonMap,
  isCompany: boolean,
  parseTime: (value: unknown) => DateTime | null,
  now?: DateTime,
): AppliedRow | null {
  const offerValue = firstPresent(application, 'job', 'job_offer');
  const offer = isJsonMap(offerValue) ? offerValue : {};
  if (Object.keys(offer).length === 0) return null;
  const counterpart = isCompany ? userOf(application, MAP_KEYS.candidate) : userOf(offer, MAP_KEYS.company);
  const name = counterpart.name.trim();
  const submitted = parseTime(
    firstPresent(application, 'submittedAt', 'submitted_at', 'createdAt', 'created_at'),
  );
  return {
    row: {
      title: asTrimmedText(offer['title']) || tr('Job Title'),
      counterpartName: name || tr(isCompany ? 'Candidate' : 'Company'),
      avatarUrl: counterpart.avatarUrl,
      salary: salaryText(offer),
      submittedAgo: submitted === null ? '' : relativeAge(submitted, now),
      workSchedule: nameOrFirst(offer, 'workSchedule', 'work_schedule', 'shift'),
      jobType: nameOrFirst(offer, 'jobType', 'category', 'job_type'),
      location: asTrimmedText(firstPresent(offer, 'locationText', 'location', 'city')) ?? '',
      status: normalizeApplicationStatus(application['status']),
    },
    meta: {
      applicationId: asTruncatedInt(application['id']),
      jobOfferId: asTruncatedInt(
        firstPresent(offer, 'id') ?? firstPresent(application, 'jobPostId', 'job_offer_id'),
      ),
    },
  };
}
