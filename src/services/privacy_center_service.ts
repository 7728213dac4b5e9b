/*
 * Loads the privacy overview, records the acceptance of a legal document and files a privacy
 * request. Reading and accepting send the same locale. The two writes take their idempotency key
 * from the caller, and the answers that are read are checked for shape before a model is built
 * from them.
 */
import {
  PrivacyCenterSnapshot,
  PrivacyRequestSummary,
  privacyTargetScope,
  type PrivacyRequestType,
} from '../model/privacy_center.ts';
import { isJsonMap } from '../utils/json_reader.ts';
import type { ApiClient } from './api_client.ts';
import { legalLocale } from './legal_document_service.ts';

/** The privacy centre's three calls. It catches nothing: callers read the failures. */
export class PrivacyCenterService {
  constructor(private readonly api: ApiClient) {}

  async fetchCenter(): Promise<PrivacyCenterSnapshot> {
    const { body } = await this.api.modernGet('me/privacy-center', {
      queryParameters: { locale: legalLocale },
    });
    if (!isJsonMap(body)) throw new Error('Invalid privacy center response.');
    return PrivacyCenterSnapshot.fromJson(body);
  }

  async acceptDocument(slug: string, idempotencyKey: string): Promise<void> {
    await this.api.modernPost(
      'legal/acceptances',
      { slug, locale: legalLocale, source: 'app_privacy_center' },
      { idempotencyKey },
    );
  }

  /** The message is sent as given; the caller trims it. */
  async createRequest(
    message: string,
    requestType: PrivacyRequestType,
    idempotencyKey: string,
  ): Promise<PrivacyRequestSummary> {
    // Once this resolves the server has answered the request, so the errors thrown below concern
    // only an answer that cannot be read.
    const { body } = await this.api.modernPost(
      'me/privacy-requests',
      { request_type: requestType, target_scope: privacyTargetScope, message },
      { idempotencyKey },
    );
    if (!isJsonMap(body)) throw new PrivacyRequestAnswerError('Invalid privacy request response.');
    const data = body['data'];
    // The request is looked for at `data.request` only. A body such as `{ data: {} }`, or one with
    // `request` at the top level, ends in the error below.
    const request = isJsonMap(data) ? data['request'] : undefined;
    if (!isJsonMap(request)) throw new PrivacyRequestAnswerError('Privacy request not found.');
    return PrivacyRequestSummary.fromJson(request);
  }
}

/** The server answered a new request without the request it filed. */
export class PrivacyRequestAnswerError extends Error {
  /**
   * The separate class and name let a caller tell an unreadable answer from a failure of the
   * client itself.
   */
  override readonly name = 'PrivacyRequestAnswerError';
}
