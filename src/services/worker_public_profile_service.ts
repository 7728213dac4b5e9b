/*
 * Fetches one worker's public profile and turns the JSON answer into a model, giving a refusal for
 * privacy its own error type. A failed request is sorted out in the catch block, and the shape of
 * the body is checked only once a request has succeeded.
 */
import { WorkerPublicProfile } from '../model/worker_public_profile.ts';
import { asRawText, isJsonMap } from '../utils/json_reader.ts';
import { type ApiClient, pathId } from './api_client.ts';
import { HttpFailure } from './http/http_failure.ts';

/** The candidate keeps their profile private; `name` is theirs as the server gave it, maybe empty. */
export class WorkerProfilePrivateException extends Error {
  override readonly name = 'WorkerProfilePrivateException';
  constructor(readonly candidateName: string) {
    super('Worker profile is private');
  }
}

export class WorkerPublicProfileService {
  constructor(readonly apiClient: ApiClient) {}

  /** Fails with `WorkerProfilePrivateException` for a private profile, else with the request's error. */
  async fetchProfile(workerId: number): Promise<WorkerPublicProfile> {
    let body: unknown;
    try {
      body = (await this.apiClient.modernGet(['workers', pathId(workerId, 'worker'), 'profile'])).body;
    } catch (error) {
      const response = error instanceof HttpFailure ? error.response : undefined;
      const refusal = response?.status === 403 && isJsonMap(response.body) ? response.body : null;
      // Status and code must both match: a 403 with the code 'forbidden', or with a body that is
      // not an object, reaches the rethrow below.
      if (refusal && asRawText(refusal['code']) === 'worker_profile_private') {
        const details = refusal['details'];
        throw new WorkerProfilePrivateException(isJsonMap(details) ? (asRawText(details['name']) ?? '') : '');
      }
      throw error;
    }
    if (!isJsonMap(body)) throw new TypeError('Worker profile answer is not an object');
    return WorkerPublicProfile.fromJson(body);
  }
}
