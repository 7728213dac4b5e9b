import { tr } from '../../l10n/translations.ts';
import { TimeLimitError } from '../../utils/sleep.ts';
import { serverMessageOf } from './field_errors.ts';
import { HttpFailure, retryWaitText } from './http_failure.ts';

/**
 * What a failed request or step tells the user, in the app's language. Exception messages are
 * written for the log (paths, status codes, function names) and never reach the screen: only a
 * refusal's own message from the server does, else a text for the kind of failure.
 */
export function failureText(error: unknown): string {
  if (error instanceof TimeLimitError) return tr('Request timed out. Please try again.');
  if (!(error instanceof HttpFailure)) return tr('Something went wrong. Please try again.');
  if (error.isTimeout) return tr('Request timed out. Please try again.');
  if (error.kind === 'connectionError') return tr('No connection. Please check your internet and try again.');
  const status = error.status;
  const wait = retryWaitText(error);
  if (wait !== null) return wait;
  if (status !== null && status >= 500) return tr('Server error. Please try again later.');
  if (status !== null && status >= 400)
    return serverMessageOf(error) ?? tr('Something went wrong. Please try again.');
  return tr('Something went wrong. Please try again.');
}
