import type { AccountSession } from '../model/account_session.ts';
import type { ApiClient } from './api_client.ts';

// Registered at start-up, long before the device list opens: the calls load with the first of them.
const calls = () => import('./account_session_calls.ts');

/**
 * The account's signed-in devices: lists them and ends one. Failures of the client reach the
 * caller unchanged.
 */
export class AccountSessionService {
  constructor(private readonly api: ApiClient) {}

  /** The sessions in the server's order, those without a usable id left out. */
  async fetchSessions(): Promise<AccountSession[]> {
    return (await calls()).fetchSessions(this.api);
  }

  /** A session id that is no positive whole number is refused without a request. */
  async revokeSession(id: number, idempotencyKey: string): Promise<void> {
    await (await calls()).revokeSession(this.api, id, idempotencyKey);
  }
}
