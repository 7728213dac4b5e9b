/*
 * Loads the account's support overview and opens new tickets through the API client, checking that
 * each body is an object before a model is built from it. A body of the wrong shape throws, and
 * request failures reach the caller.
 */
import {
  SupportCenterSnapshot,
  SupportTicketSummary,
  type SupportRequestType,
} from '../model/support_center.ts';
import { isJsonMap } from '../utils/json_reader.ts';
import type { ApiClient } from './api_client.ts';

/** The account's support tickets. */
export class SupportCenterService {
  constructor(private readonly api: ApiClient) {}

  async fetchCenter(): Promise<SupportCenterSnapshot> {
    const { body } = await this.api.modernGet('me/support-center');
    if (!isJsonMap(body)) throw new Error('Invalid support center response.');
    return SupportCenterSnapshot.fromJson(body);
  }

  async createTicket(
    {
      requestType,
      title,
      description,
    }: {
      requestType: SupportRequestType;
      title: string;
      description: string;
    },
    idempotencyKey: string,
  ): Promise<SupportTicketSummary> {
    const { body } = await this.api.modernPost(
      'me/support-tickets',
      { request_type: requestType, title, description },
      { idempotencyKey },
    );
    if (!isJsonMap(body)) throw new Error('Invalid support ticket response.');
    const data = body['data'];
    // The ticket is read from `{ data: { ticket: {…} } }`; a missing `data` ends in the same error
    // as a missing ticket. The post has already succeeded by then, so that error does not mean
    // nothing was created.
    const ticket = isJsonMap(data) ? data['ticket'] : undefined;
    if (!isJsonMap(ticket)) throw new Error('Support ticket not found.');
    return SupportTicketSummary.fromJson(ticket);
  }
}
