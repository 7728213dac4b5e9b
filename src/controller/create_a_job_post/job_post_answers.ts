/*
 * Turns the error body of a refused publication into text for the user, either as one banner or as
 * a map with one message per field. Field keys go through a label table and field messages through
 * a table of known server sentences; a message found in neither is shown in the server's own
 * words. showPublicationFailure chooses by HTTP status and hands only a 422 to
 * validationMessageOf, while fieldErrorsOf reads the same kind of body on its own. No state is
 * kept between calls.
 */
import { AppSnack } from '../../services/app_snack_state.ts';
import { tr, trParams } from '../../l10n/translations.ts';
import { failureText } from '../../services/http/failure_text.ts';
import { refusalMessageOf } from '../../services/http/field_errors.ts';
import type { HttpFailure } from '../../services/http/http_failure.ts';
import { isJsonMap } from '../../utils/json_reader.ts';
import { textOf } from './wizard_values.ts';

// What the server's refusal of a publication says: what it refused and why.

const lower = (text: string) => text.trim().toLowerCase();

const fieldLabels: Readonly<Record<string, string>> = {
  title: 'Job Title',
  description: 'Job descriptions',
  profession_id: 'Profession / role',
  profession_snapshot: 'Profession / role',
  location: 'Job posting location',
  job_category: 'Job category',
  job_type: 'Job type',
  time_commitment: 'Time commitment',
  contract_type: 'Contract type',
  work_schedule: 'Schedule type',
  work_days: 'Working days',
  schedule_notes: 'Schedule notes',
  remote_mode: 'Work location mode',
  pay_period: 'Pay period',
  salary_min: 'Minimum amount',
  salary_max: 'Maximum amount',
  start_date: 'Job visible from',
  end_date: 'Job visible until',
  expected_start_date: 'Expected work start',
  application_deadline: 'Is there an application deadline?',
  benefit_ids: 'Benefits',
  screening_questions: 'Screening questions',
};

/**
 * Keys must be trimmed, lower case and complete to the final period, because messageText looks up
 * the lowered message as a whole; a key with a capital would never match. The values are functions
 * so that the translation runs at lookup, not when the module loads.
 */
const knownMessages: Readonly<Record<string, () => string>> = {
  'title must contain at least 3 characters.': () =>
    trParams('The job title must have at least @min characters.', { min: '3' }),
  'description must contain at least 20 characters.': () =>
    trParams('Job description must contain at least {min} characters.', { min: '20' }),
  'location is required.': () => tr('Enter at least the workplace or the city.'),
  'invalid catalog option.': () => tr('Please check your input and try again.'),
  'maximum salary must be greater than or equal to minimum salary.': () =>
    tr('Max amount must be greater than or equal to Min.'),
  'end date must be after start date.': () => tr('End date must be the same as or after the start date.'),
  'amount must be numeric.': () => tr('Invalid amounts. Use integers only.'),
  'amount must be positive.': () => tr('Amounts must be greater than zero.'),
  'use yyyy-mm-dd format.': () => tr('Select date'),
  'invalid date.': () => tr('Select date'),
  'single-choice questions need at least two options.': () =>
    tr('screening_question_single_choice_options_error'),
};

/**
 * Labels a nested key by its part before the first dot, so "screening_questions.0.options" becomes
 * "Screening questions". A key without a label keeps its whole path with spaces for underscores:
 * "foo_bar.0" gives "foo bar.0".
 */
function fieldLabel(key: string): string {
  const base = key.split('.', 1)[0] ?? key;
  const label = fieldLabels[base];
  return label ? tr(label) : key.replace(/_/g, ' ');
}

function messageText(message: string): string {
  const known = knownMessages[lower(message)];
  return known ? known() : message.trim();
}

/** "Label: message" of the first entry whose message is not blank. */
function firstFieldError(errors: unknown): string | null {
  if (!isJsonMap(errors)) return null;
  for (const [key, value] of Object.entries(errors)) {
    // Only the first element of a list is read; an entry that yields blank text is skipped and the
    // next key is tried.
    const text = Array.isArray(value)
      ? value.length
        ? textOf(value[0])
        : ''
      : typeof value === 'string'
        ? value
        : '';
    if (text.trim()) return `${fieldLabel(key)}: ${messageText(text)}`;
  }
  return null;
}

/**
 * Every field a 422 answer names, by the offer key before any ".", with its first message in the
 * user's language where the message is known.
 */
export function fieldErrorsOf(body: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (!isJsonMap(body)) return out;
  const error = body['error'];
  // A top-level "errors" map wins over "error.details" even when it is empty; validationMessageOf
  // differs, as it goes on to the details then.
  const errors = isJsonMap(body['errors']) ? body['errors'] : isJsonMap(error) ? error['details'] : null;
  if (!isJsonMap(errors)) return out;
  for (const [key, value] of Object.entries(errors)) {
    const text = Array.isArray(value) ? textOf(value[0]) : typeof value === 'string' ? value : '';
    const field = key.split('.', 1)[0] ?? key;
    // Several keys can share one field: of "work_days.0" and "work_days.1", the first with text
    // fills "work_days" and the other is dropped.
    if (text.trim() && !(field in out)) out[field] = messageText(text);
  }
  return out;
}

/**
 * Gives null instead of an empty string so that the ?? chain below moves on to its next source.
 */
const nonBlankText = (value: unknown): string | null =>
  typeof value === 'string' && value.trim() ? value.trim() : null;

/** What a 422 answer says is wrong, in the user's language where the message is known. */
export function validationMessageOf(body: unknown): string {
  if (isJsonMap(body)) {
    const error = body['error'];
    // Tries the most specific source first. The generic "Validation failed." is passed over, so a
    // body with that as error.message and "Quota reached" as message shows "Quota reached".
    const text =
      firstFieldError(body['errors']) ??
      (isJsonMap(error)
        ? (firstFieldError(error['details']) ??
          (nonBlankText(error['message']) !== 'Validation failed.' ? nonBlankText(error['message']) : null))
        : null) ??
      nonBlankText(body['message']) ??
      nonBlankText(error);
    if (text) return text;
  }
  return tr('Please check your input and try again.');
}

/** The banner of a refused or failed publication. */
export function showPublicationFailure(error: HttpFailure): void {
  switch (error.status) {
    case 422:
      AppSnack.warning(tr('Validation'), validationMessageOf(error.body));
      return;
    case 401:
      AppSnack.error(tr('Error'), `${tr('You are not signed in.')} (401)`);
      return;
    // The server's stated reason is preferred here; the fixed text with the code appears only when
    // there is none.
    case 403:
      AppSnack.error(tr('Error'), refusalMessageOf(error) ?? `${tr('You are not authorized.')} (403)`);
      return;
    default:
      // The server's own words where it refused; the transport's failure text is a diagnostic.
      AppSnack.error(tr('Error'), failureText(error));
  }
}
