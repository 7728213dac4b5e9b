import { DateTime } from '../../utils/date_time.ts';
import { asNumber, asRawText, isJsonMap } from '../../utils/json_reader.ts';

/** A step record of the wizard: text keys to the values its step saved. */
export type StepMap = Record<string, unknown>;

export interface Step1Entries {
  area: string;
  city: string;
  companyDescription: string;
  industry: string;
  jobLocation: string;
  jobTitle: string;
  pincode: string;
  professionId: number | null;
  professionName: string;
}

export interface Step2Entries {
  contractTypes: readonly string[];
  dayRanges: readonly string[];
  jobCategories: readonly string[];
  jobTypes: readonly string[];
  remoteModes: readonly string[];
  scheduleNotes?: string | null;
  shifts: readonly string[];
  timeCommitments: readonly string[];
  travelRequirements: readonly string[];
  workingDays: readonly string[];
}

export interface Step2Extras {
  aboutUs: string;
  expectedStartDate: DateTime | null;
  responsibilities: readonly string[];
  role: string;
  skillsUnderDesc: readonly string[];
}

/** The text form of a value; a missing value, a list or a map give the empty text. */
export const textOf = (value: unknown): string => asRawText(value) ?? '';

/** A stored whole number: a number rounded half away from zero, a numeric text the same; else null. */
export function intValue(value: unknown): number | null {
  if (value === null || value === undefined || value === '') return null;
  const number = asNumber(value);
  if (number === null || !Number.isFinite(number)) return null;
  const rounded = Math.sign(number) * Math.round(Math.abs(number));
  return Number.isSafeInteger(rounded) ? rounded : null;
}

/** A stored date: a `DateTime` as it is, else an ISO-8601 date or date-time text; else null. */
export function dateValue(value: unknown): DateTime | null {
  if (value === null || value === undefined || value === '') return null;
  if (value instanceof DateTime) return value;
  return DateTime.parse(asRawText(value) ?? '');
}

/** "yyyy-MM-dd" of a date, in its own zone; null without one. */
export const serverDate = (date: DateTime | null): string | null => (date ? date.toServerDate() : null);

export const listOf = (value: unknown): readonly unknown[] => (Array.isArray(value) ? value : []);

/** The text form of a list's first item; the empty text for an empty list or no list. */
export const firstOf = (value: unknown): string => textOf(listOf(value)[0]);

export const textList = (value: unknown): string[] => listOf(value).map(textOf);

export const intList = (value: unknown): number[] =>
  listOf(value)
    .map(intValue)
    .filter((id): id is number => id !== null);

/** A value as the draft stores it: dates as "yyyy-MM-dd", maps with text keys, collections as lists. */
export function normalised(value: unknown): unknown {
  if (value instanceof DateTime) return value.toServerDate();
  if (isJsonMap(value) || value instanceof Map) {
    const entries = value instanceof Map ? [...value.entries()] : Object.entries(value);
    return Object.fromEntries(entries.map(([k, v]) => [String(k), normalised(v)]));
  }
  if (Array.isArray(value) || value instanceof Set) return [...value].map(normalised);
  return value;
}

export const clampStep = (step: number): number => Math.min(7, Math.max(1, Math.trunc(step) || 1));

/** The working-day codes, Monday first: the order offers keep them in. */
export const weekDayCodes = ['mon', 'tue', 'wed', 'thu', 'fri', 'sat', 'sun'] as const;
