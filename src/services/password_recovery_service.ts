import { isJsonMap } from '../utils/json_reader.ts';
import type { ApiClient } from './api_client.ts';

/**
 * The signed-out password recovery: a code mailed to the account's e-mail, its check, and the new
 * password sent with both. Failures of the client reach the caller unchanged.
 */
export class PasswordRecoveryService {
  constructor(private readonly api: ApiClient) {}

  /** The answer never tells whether the account exists, so it is not read. */
  async requestCode(email: string): Promise<void> {
    await this.api.modernPost('auth/forgot', { email: email.trim() });
  }

  /** True only for an answer whose `ok` is true. */
  async verifyCode(email: string, otp: string): Promise<boolean> {
    const response = await this.api.modernPost('auth/verify-otp', { email: email.trim(), otp: otp.trim() });
    return isAccepted(response.body);
  }

  /** The password goes as typed; true only for an answer whose `ok` is true. */
  async resetPassword(email: string, otp: string, newPassword: string): Promise<boolean> {
    const response = await this.api.modernPost('auth/reset', {
      email: email.trim(),
      otp: otp.trim(),
      new_password: newPassword,
    });
    return isAccepted(response.body);
  }
}

const isAccepted = (body: unknown) => isJsonMap(body) && body['ok'] === true;
