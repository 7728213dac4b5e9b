import type { DateTime } from './date_time.ts';

/** A language code of the app: "it", "en", "fr", "es" or "de". */
export type PickerLanguage = string;

export interface DatePickerRequest {
  /** Shown first; moved into the range when it lies outside. */
  initialDate: DateTime;
  firstDate: DateTime;
  lastDate: DateTime;
  /** The app's current language when left out. */
  language?: PickerLanguage;
}

/** Asks the user for a date within a request's range; null when they dismiss the picker. */
export type PickDate = (request: DatePickerRequest) => Promise<DateTime | null>;
