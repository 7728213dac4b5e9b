import { OnboardingStatus } from '../model/onboarding_status.ts';
import { isJsonMap } from '../utils/json_reader.ts';
import { ApiClient } from './api_client.ts';

/** The client of the onboarding endpoints; stateless, so every user makes its own. */
export class OnboardingService {
  constructor(private readonly api: ApiClient = ApiClient.instance) {}

  /** Null when the answer is not a JSON object; a failed request reaches the caller. */
  async fetchStatus(): Promise<OnboardingStatus | null> {
    const response = await this.api.modernGet('me/onboarding');
    return isJsonMap(response.body) ? OnboardingStatus.fromJson(response.body) : null;
  }
}
