import { tr } from '../../l10n/translations.ts';
import { TimeLimitError } from '../../utils/sleep.ts';
import { refusalMessageOf } from './field_errors.ts';
import { HttpFailure, retryWaitText } from './http_failure.ts';

/** A write that went out and got no answer: the server may have done it, only it can say. */
export function isUnconfirmedWrite(error: unknown): boolean {
  return (
    error instanceof HttpFailure &&
    error.request.method !== 'GET' &&
    (error.isTimeout || error.kind === 'connectionError')
  );
}

/**
 * What a failed request or step tells the user, in the app's language. Exception messages are
 * written for the log (paths, status codes, function names) and never reach the screen: only a
 * refusal's own message from the server does (and an unavailable service's), else a text for the
 * kind of failure.
 */
export function failureText(error: unknown): string {
  if (error instanceof TimeLimitError) return tr('Request timed out. Please try again.');
  if (!(error instanceof HttpFailure)) return tr('Something went wrong. Please try again.');
  // A write that went out may have been done: only the server can say, under the same key.
  if (isUnconfirmedWrite(error)) return tr('write_not_confirmed');
  if (error.isTimeout) return tr('Request timed out. Please try again.');
  if (error.kind === 'connectionError') return tr('No connection. Please check your internet and try again.');
  const status = error.status;
  const wait = retryWaitText(error);
  if (wait !== null) return wait;
  // A 503 says the service is down for now, in words written for the user; other server errors
  // may carry internals.
  if (status === 503) return refusalMessageOf(error) ?? tr('Server error. Please try again later.');
  if (status !== null && status >= 500) return tr('Server error. Please try again later.');
  if (status !== null && status >= 400)
    return refusalMessageOf(error) ?? tr('Something went wrong. Please try again.');
  return tr('Something went wrong. Please try again.');
}
