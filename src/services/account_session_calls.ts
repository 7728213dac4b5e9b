import { AccountSession } from '../model/account_session.ts';
import { isJsonMap } from '../utils/json_reader.ts';
import type { ApiClient } from './api_client.ts';

// The calls of `AccountSessionService`, loaded with the first of them.

export async function fetchSessions(api: ApiClient): Promise<AccountSession[]> {
  const response = await api.modernGet('me/sessions');
  const body = response.body;
  // The list sits at the top level; a `data` envelope is not looked into.
  const list = isJsonMap(body) ? body['sessions'] : undefined;
  if (!Array.isArray(list)) return [];
  return list
    .filter(isJsonMap)
    .map((item) => AccountSession.fromJson(item))
    .filter((session) => session.id > 0);
}

export async function revokeSession(api: ApiClient, id: number, idempotencyKey: string): Promise<void> {
  await api.modernDelete(`me/sessions/${sessionIdSegment(id)}`, { idempotencyKey });
}

/** A session id as a path segment; anything but a positive whole number is refused. */
function sessionIdSegment(id: number): string {
  if (!Number.isSafeInteger(id) || id <= 0) throw new RangeError(`Not a session id: ${id}`);
  return String(id);
}
