import { AppSnack } from '../services/app_snack_state.ts';
import { tr } from '../l10n/translations.ts';
import { fieldErrorsOf, isRefusal, serverMessageOf } from '../services/http/field_errors.ts';
import { statusOf } from '../services/http/http_failure.ts';
import { retryWaitText } from '../services/http/http_failure.ts';
import { isUnconfirmedWrite } from '../services/http/failure_text.ts';

/**
 * How a form's send ended: `sent` when the server has taken it (the form may close), otherwise
 * refused with the server's messages by field (the server's field names), to show beside the
 * fields they name; the form stays open with everything as typed.
 */
export type FormOutcome =
  { readonly kind: 'sent' } | { readonly kind: 'refused'; readonly fieldErrors: ReadonlyMap<string, string> };

export const formSent: FormOutcome = { kind: 'sent' };

/**
 * What a failure says when no field explains it: the server's own words for a refusal (a 4xx),
 * the server-error text for a server fault, that a write which went out is not confirmed yet, and
 * `notReached` only when the server was not reached. A refusal is never shown as a connection problem.
 * A public send without a key (`keyed: false`), which a second tap does again, keeps `notReached`.
 */
export function failureHint(
  error: unknown,
  notReached: string,
  { keyed = true }: { keyed?: boolean } = {},
): string {
  if (isRefusal(error))
    return retryWaitText(error) ?? serverMessageOf(error) ?? tr('Please check your input and try again.');
  if (statusOf(error) !== null) return tr('Server error. Please try again later.');
  // Only a write sent under a key is answered as the first when sent again.
  return keyed && isUnconfirmedWrite(error) ? tr('write_not_confirmed') : notReached;
}

/**
 * The outcome of a failed send. When no field explains the failure a banner (headed `title`) does,
 * with `failureHint`: `fallback` (or the connection hint) only when the server was not reached.
 */
export function refusedForm(
  error: unknown,
  { fallback, title }: { fallback?: string; title?: string } = {},
): FormOutcome {
  const fieldErrors = fieldErrorsOf(error);
  if (fieldErrors.size === 0) {
    AppSnack.error(
      title ?? tr('Error'),
      failureHint(error, fallback ?? tr('Check your connection and try again.')),
    );
  }
  return { kind: 'refused', fieldErrors };
}

/** Field messages the form has no field for, joined for one line under the form. */
export function otherFieldMessages(
  fieldErrors: ReadonlyMap<string, string>,
  shownFields: readonly string[],
): string | null {
  const rest = [...fieldErrors].filter(([field]) => !shownFields.includes(field)).map(([, m]) => m);
  return rest.length ? rest.join('\n') : null;
}
