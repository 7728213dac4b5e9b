/*
 * Reads and writes one account's push settings through a single endpoint path. Both calls end in
 * the same parsing step, so an update returns the snapshot the server answered with, not an echo
 * of what was sent. An answer that is not a JSON object throws.
 */
import { isJsonMap } from '../utils/json_reader.ts';
import { NotificationPreferenceSnapshot } from '../model/notification_preference.ts';
import type { ApiClient } from './api_client.ts';

const path = 'me/notification-preferences';

function snapshotFrom(body: unknown): NotificationPreferenceSnapshot {
  if (!isJsonMap(body)) throw new Error('Invalid notification preferences response.');
  return NotificationPreferenceSnapshot.fromJson(body);
}

/** The account's push preferences on the server. */
export class NotificationPreferencesService {
  constructor(private readonly api: ApiClient) {}

  async fetch(): Promise<NotificationPreferenceSnapshot> {
    return snapshotFrom((await this.api.modernGet(path)).body);
  }

  /** Sends only what is given: the master switch, the categories, or both. */
  async update(
    {
      preferences,
      pushEnabled,
    }: {
      preferences?: Readonly<Record<string, boolean>>;
      pushEnabled?: boolean;
    },
    idempotencyKey: string,
  ): Promise<NotificationPreferenceSnapshot> {
    const body: Record<string, unknown> = {};
    // The test is against undefined, so switching pushes off still sends `push_enabled: false`.
    // With neither value given, the request goes out with an empty object.
    if (pushEnabled !== undefined) body['push_enabled'] = pushEnabled;
    if (preferences !== undefined) body['preferences'] = preferences;
    return snapshotFrom((await this.api.modernPut(path, body, { idempotencyKey })).body);
  }
}
