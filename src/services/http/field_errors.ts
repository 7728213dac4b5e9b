import { isJsonMap } from '../../utils/json_reader.ts';
import { HttpFailure } from './http_failure.ts';

const firstText = (value: unknown): string | null => {
  const first: unknown = Array.isArray(value) ? value[0] : value;
  return typeof first === 'string' && first.trim() !== '' ? first.trim() : null;
};

/**
 * The field messages of a refused form: a 422 answer's `errors` object (else its `error.details`),
 * the first message of each field, keyed by the field's name as the server spells it (`ceos.0.name`
 * for nested ones). Empty for any other failure, so a caller can always look a field up.
 */
export function fieldErrorsOf(error: unknown): ReadonlyMap<string, string> {
  const found = new Map<string, string>();
  if (!(error instanceof HttpFailure) || error.status !== 422 || !isJsonMap(error.body)) return found;
  const body = error.body;
  const nested = isJsonMap(body['error']) ? body['error']['details'] : undefined;
  const details = isJsonMap(body['errors']) ? body['errors'] : isJsonMap(nested) ? nested : null;
  if (!details) return found;
  for (const [field, messages] of Object.entries(details)) {
    const message = firstText(messages);
    if (message) found.set(field, message);
  }
  return found;
}

/** The message a refusing server wrote for the user (in the request's language); null when it sent none. */
export function serverMessageOf(error: unknown): string | null {
  if (!(error instanceof HttpFailure) || !isJsonMap(error.body)) return null;
  const body = error.body;
  return (
    firstText(body['message']) ?? (isJsonMap(body['error']) ? firstText(body['error']['message']) : null)
  );
}

/** True when the server answered and refused what was sent (a 4xx), as against a failure to reach it. */
export function isRefusal(error: unknown): boolean {
  const status = error instanceof HttpFailure ? error.status : null;
  return status !== null && status >= 400 && status < 500;
}

/**
 * The server's own words for the user: a refusal's message, or an unavailable service's; null when
 * it sent none, or for any other failure (other server errors may carry internals).
 */
export function refusalMessageOf(error: unknown): string | null {
  if (!isRefusal(error) && !(error instanceof HttpFailure && error.status === 503)) return null;
  return serverMessageOf(error);
}
