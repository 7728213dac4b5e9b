import { OnboardingStatus } from '../model/onboarding_status.ts';
import { isJsonMap } from '../utils/json_reader.ts';
import type { ApiClient } from './api_client.ts';

/** The client of the onboarding endpoints; stateless. */
export class OnboardingService {
  constructor(private readonly api: ApiClient) {}

  /** Null when the answer is not a JSON object; a failed request reaches the caller. */
  async fetchStatus(): Promise<OnboardingStatus | null> {
    const response = await this.api.modernGet('me/onboarding');
    return isJsonMap(response.body) ? OnboardingStatus.fromJson(response.body) : null;
  }

  /** Sends the status request now, for the `fetchStatus` that follows within a few seconds. */
  readStatusAhead(): void {
    this.api.readAhead('me/onboarding');
  }

  /** Records that the user gave up on the step with this key; the answer is not read. */
  async skip(currentStep: string, idempotencyKey: string): Promise<void> {
    await this.api.modernPost('me/onboarding/skip', { current_step: currentStep }, { idempotencyKey });
  }

  /** Records the completion; `payload` is sent only when it has entries. */
  async complete(
    payload: Readonly<Record<string, unknown>>,
    idempotencyKey: string,
  ): Promise<OnboardingStatus | null> {
    const body =
      Object.keys(payload).length > 0
        ? { current_step: 'completed', payload }
        : { current_step: 'completed' };
    const response = await this.api.modernPost('me/onboarding/complete', body, { idempotencyKey });
    return isJsonMap(response.body) ? OnboardingStatus.fromJson(response.body) : null;
  }
}
