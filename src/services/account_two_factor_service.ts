import {
  asRawText,
  isJsonMap,
  isTrue,
  isTrueOrOne,
  JsonTypeError,
  readRawText,
  unwrapData,
  type JsonMap,
} from '../utils/json_reader.ts';
import type { ApiClient } from './api_client.ts';
import { HttpFailure } from './http/http_failure.ts';

/** The account's two-factor state. Times stay the server's texts. */
export class TwoFactorStatus {
  constructor(
    readonly enabled: boolean,
    readonly method: string,
    readonly emailEnabled: boolean,
    readonly totpEnabled: boolean,
    readonly confirmedAt: string | null = null,
    readonly lastChallengeAt: string | null = null,
    readonly lastVerifiedAt: string | null = null,
    readonly totpConfirmedAt: string | null = null,
    readonly totpLastVerifiedAt: string | null = null,
    readonly strictReauthOnColdStart = false,
  ) {}

  /** Everything off, the e-mail method, no times: the state before the first answer. */
  static readonly initial = new TwoFactorStatus(false, 'email_otp', false, false);

  /** Flags count only as the boolean true or the number 1; the text "true" is false. */
  static fromJson(json: JsonMap): TwoFactorStatus {
    const enabled = isTrueOrOne(json['enabled']);
    return new TwoFactorStatus(
      enabled,
      readRawText(json, 'method') ?? 'email_otp',
      // The key's presence decides, even with a null value.
      Object.hasOwn(json, 'email_enabled') ? isTrueOrOne(json['email_enabled']) : enabled,
      isTrueOrOne(json['totp_enabled']),
      readRawText(json, 'confirmed_at'),
      readRawText(json, 'last_challenge_at'),
      readRawText(json, 'last_verified_at'),
      readRawText(json, 'totp_confirmed_at'),
      readRawText(json, 'totp_last_verified_at'),
      isTrue(json['strict_reauth_on_cold_start']),
    );
  }
}

/** A one-time code the server has just sent. */
export class TwoFactorChallenge {
  constructor(
    readonly maskedEmail: string,
    /** Seconds. */
    readonly expiresIn: number,
    readonly method: string,
    readonly emailAvailable: boolean,
  ) {}

  /** Raises a `JsonTypeError` when `expires_in` is present but no number. */
  static fromJson(json: JsonMap): TwoFactorChallenge {
    const expiresIn = json['expires_in'];
    if (
      expiresIn !== undefined &&
      expiresIn !== null &&
      (typeof expiresIn !== 'number' || !Number.isFinite(expiresIn))
    ) {
      throw new JsonTypeError('expires_in: expected a number');
    }
    return new TwoFactorChallenge(
      readRawText(json, 'masked_email') ?? '',
      typeof expiresIn === 'number' ? Math.trunc(expiresIn) : 600,
      readRawText(json, 'method') ?? 'email_otp',
      json['email_available'] !== false,
    );
  }
}

/** What the user types into an authenticator app; held in memory only while shown. */
export class TwoFactorAuthenticatorSetup {
  constructor(
    readonly manualKey: string,
    readonly displayKey: string,
  ) {}

  static fromJson(json: JsonMap): TwoFactorAuthenticatorSetup {
    const manualKey = readRawText(json, 'manual_key') ?? '';
    return new TwoFactorAuthenticatorSetup(manualKey, asRawText(json['display_key']) ?? manualKey);
  }
}

/**
 * The client of the account's two-factor settings (`me/two-factor/...`). No state: each
 * operation is one request and one record read from the answer's `data` object, else the body,
 * else nothing (every field then takes its default). Request failures reach the caller unchanged.
 */
export class TwoFactorAuthService {
  constructor(private readonly api: ApiClient) {}

  async status(): Promise<TwoFactorStatus> {
    return TwoFactorStatus.fromJson(unwrapData((await this.api.modernGet('me/two-factor')).body));
  }

  async requestEnable(idempotencyKey: string): Promise<TwoFactorChallenge> {
    return TwoFactorChallenge.fromJson(await this.post('me/two-factor/enable', {}, idempotencyKey));
  }

  async confirmEnable(code: string, idempotencyKey: string): Promise<TwoFactorStatus> {
    return TwoFactorStatus.fromJson(
      await this.post('me/two-factor/enable/confirm', { otp: code.trim() }, idempotencyKey),
    );
  }

  async requestDisable(idempotencyKey: string): Promise<TwoFactorChallenge> {
    return TwoFactorChallenge.fromJson(await this.post('me/two-factor/disable', {}, idempotencyKey));
  }

  async confirmDisable(code: string, idempotencyKey: string): Promise<TwoFactorStatus> {
    return TwoFactorStatus.fromJson(
      await this.post('me/two-factor/disable/confirm', { otp: code.trim() }, idempotencyKey),
    );
  }

  async setupAuthenticator(idempotencyKey: string): Promise<TwoFactorAuthenticatorSetup> {
    return TwoFactorAuthenticatorSetup.fromJson(
      await this.post('me/two-factor/totp/setup', {}, idempotencyKey),
    );
  }

  async confirmAuthenticator(code: string, idempotencyKey: string): Promise<TwoFactorStatus> {
    return TwoFactorStatus.fromJson(
      await this.post('me/two-factor/totp/confirm', { otp: code.trim() }, idempotencyKey),
    );
  }

  async disableAuthenticator(code: string, idempotencyKey: string): Promise<TwoFactorStatus> {
    return TwoFactorStatus.fromJson(
      await this.post('me/two-factor/totp/disable', { otp: code.trim() }, idempotencyKey),
    );
  }

  /** True only for a server answer whose `error.code` is "invalid_two_factor_code". */
  isInvalidCode(error: unknown): boolean {
    if (!(error instanceof HttpFailure) || !error.response) return false;
    const body = error.response.body;
    if (!isJsonMap(body)) return false;
    const inner = body['error'];
    return isJsonMap(inner) && inner['code'] === 'invalid_two_factor_code';
  }

  private async post(path: string, body: JsonMap, idempotencyKey: string): Promise<JsonMap> {
    return unwrapData((await this.api.modernPost(path, body, { idempotencyKey })).body);
  }
}
