import { AppSnack } from '../services/app_snack_state.ts';
import { tr } from '../l10n/translations.ts';
import { fieldErrorsOf, isRefusal, serverMessageOf, statusOf } from '../services/http/index.ts';
import { retryWaitText } from '../services/http/http_failure.ts';

/**
 * How a form's send ended: `sent` when the server has taken it (the form may close), otherwise
 * refused with the server's messages by field (the server's field names), to show beside the
 * fields they name; the form stays open with everything as typed.
 */
export type FormOutcome =
  { readonly kind: 'sent' } | { readonly kind: 'refused'; readonly fieldErrors: ReadonlyMap<string, string> };

export const formSent: FormOutcome = { kind: 'sent' };

/**
 * The outcome of a failed send. When no field explains the failure a banner (headed `title`) does:
 * the server's own message for a refusal, `fallback` (or the connection hint) when the server was
 * not reached, the server-error text for a server fault. A refusal is never shown as a connection
 * problem.
 */
export function refusedForm(
  error: unknown,
  { fallback, title }: { fallback?: string; title?: string } = {},
): FormOutcome {
  const fieldErrors = fieldErrorsOf(error);
  if (fieldErrors.size === 0) {
    const status = statusOf(error);
    const message = isRefusal(error)
      ? (retryWaitText(error) ?? serverMessageOf(error) ?? fallback ?? tr('Check the fields'))
      : status !== null
        ? tr('Server error. Please try again later.')
        : (fallback ?? tr('Check your connection and try again.'));
    AppSnack.error(title ?? tr('Error'), message);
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
