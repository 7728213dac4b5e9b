import type { AccountSession } from '../model/account_session.ts';
import { isJsonMap } from '../utils/json_reader.ts';
import type { ApiClient } from './api_client.ts';

// Registered at start-up, long before the device list opens: the record's code loads with the first list.
const sessionRecord = () => import('../model/account_session.ts');

/**
 * The account's signed-in devices: lists them and ends one. A plain object its user creates with
 * the app's REST client; failures of the client reach the caller unchanged.
 */
export class AccountSessionService {
  constructor(private readonly apiClient: ApiClient) {}

  /** The sessions in the server's order, those without a usable id left out. */
  async fetchSessions(): Promise<AccountSession[]> {
    const response = await this.apiClient.modernGet('me/sessions');
    const body = response.body;
    // The list sits at the top level; a `data` envelope is not looked into.
    const list = isJsonMap(body) ? body['sessions'] : undefined;
    if (!Array.isArray(list)) return [];
    const { AccountSession } = await sessionRecord();
    return list
      .filter(isJsonMap)
      .map((item) => AccountSession.fromJson(item))
      .filter((session) => session.id > 0);
  }

  async revokeSession(id: number): Promise<void> {
    await this.apiClient.modernDelete(`me/sessions/${sessionIdSegment(id)}`);
  }
}

/** A session id as a path segment; anything but a positive whole number is refused. */
function sessionIdSegment(id: number): string {
  if (!Number.isSafeInteger(id) || id <= 0) throw new RangeError(`Not a session id: ${id}`);
  return String(id);
}
