import { asWholeNumber, readText, type JsonMap } from '../utils/json_reader.ts';

/** One device on which the account is signed in, as the server describes it. Times stay its texts. */
export class AccountSession {
  constructor(
    readonly id: number,
    readonly isCurrent: boolean,
    readonly deviceName: string | null,
    readonly platform: string | null,
    readonly appVersion: string | null,
    readonly ipAddress: string | null,
    readonly createdAt: string | null,
    readonly lastUsedAt: string | null,
    readonly refreshExpiresAt: string | null,
  ) {}

  /** Where two spellings exist, the snake-case key counts only when the camel-case one is absent or null. */
  static fromJson(json: JsonMap): AccountSession {
    return new AccountSession(
      asWholeNumber(json['id']),
      json['current'] === true,
      readText(json, 'deviceName', 'device_name'),
      readText(json, 'platform'),
      readText(json, 'appVersion', 'app_version'),
      readText(json, 'ipAddress', 'ip_address'),
      readText(json, 'createdAt', 'created_at'),
      readText(json, 'lastUsedAt', 'last_used_at'),
      readText(json, 'refreshExpiresAt', 'refresh_expires_at'),
    );
  }

  /** The device name, else the platform, else "" (the screen shows its own "unknown device" text). */
  get displayName(): string {
    return this.deviceName?.trim() || this.platform?.trim() || '';
  }
}
