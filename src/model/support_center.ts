/*
 * Turns the support centre's JSON into read-only tickets and counts the open ones. The snapshot
 * unwraps the response, then hands the objects under `tickets` to the summary's reader.
 */
import {
  asWholeNumber,
  readRawText,
  isTrue,
  readObjectList,
  unwrapData,
  type JsonMap,
} from '../utils/json_reader.ts';

const text = readRawText;

/** One support ticket of the account; the app colours it by `open` alone. */
export class SupportTicketSummary {
  constructor(
    readonly id: number,
    readonly title: string,
    readonly categoryLabel: string,
    readonly status: string,
    readonly statusLabel: string,
    readonly open: boolean,
    readonly updatedAt: string | null,
  ) {}

  /**
   * Passed to readObjectList as a bare function, so it must not rely on `this`; that is why the
   * class is named in full.
   */
  static fromJson(json: JsonMap): SupportTicketSummary {
    return new SupportTicketSummary(
      asWholeNumber(json['id']),
      text(json, 'title') ?? '',
      text(json, 'category_label', 'categoryLabel') ?? '',
      text(json, 'status') ?? '',
      text(json, 'status_label', 'statusLabel') ?? '',
      isTrue(json['open']),
      text(json, 'updated_at', 'updatedAt'),
    );
  }
}

export class SupportCenterSnapshot {
  constructor(readonly tickets: readonly SupportTicketSummary[]) {}

  static fromJson(raw: JsonMap): SupportCenterSnapshot {
    return new SupportCenterSnapshot(
      readObjectList(unwrapData(raw), 'tickets', SupportTicketSummary.fromJson),
    );
  }

  /**
   * Counted again at each access from the server's `open` flag. `status` plays no part, so a new
   * status text cannot change the count.
   */
  get openTickets(): number {
    return this.tickets.filter((t) => t.open).length;
  }
}

/** The kinds of ticket the app opens. */
export type SupportRequestType = 'account_access' | 'jobs_applications' | 'technical_bug';
