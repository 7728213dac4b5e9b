import type { ApplicationDetailsVm } from '../model/application_details_vm.ts';
import type { AppliedRow } from '../model/application_rows.ts';
import type { CandidateApplication } from '../model/candidate_application.ts';
import {
  asInt,
  asLocalDateTime,
  asWholeInt,
  isJsonMap,
  pick,
  readDataList,
  type JsonMap,
} from '../utils/json_reader.ts';
import type { ApiClient, QueryParameters } from './api_client.ts';

// The service is registered at start-up, before any screen reads an application: the records'
// code loads with the first answer that needs it.
const rowRecords = () => import('../model/application_rows.ts');
const candidateRecords = () => import('../model/candidate_application.ts');
const statusMoves = () => import('./application_status.ts');
const detailCalls = () => import('./application_calls.ts');

/** One answer to an offer's screening question, as the server takes it. */
export interface ScreeningAnswer {
  readonly question_id: number;
  readonly answer: string | boolean;
}

/** What an application to an offer carries. */
export interface ApplicationDraft {
  readonly jobPostId: number;
  readonly coverLetter: string;
  readonly message: string;
  readonly screeningAnswers: readonly ScreeningAnswer[];
}

/** What the pipeline filters the candidates of one offer by. */
export interface CandidateQuery {
  /** A status the server filters by; null for all of them. */
  readonly status: string | null;
  /** The search text, trimmed; empty for none. */
  readonly text: string;
}

/** The candidates of one offer, with the server's per-status counts when it sent them. */
export interface CandidateList {
  readonly applications: readonly CandidateApplication[];
  /** Each entry as sent, an unreadable count as 0; null when the answer has no counts. */
  readonly statusCounts: ReadonlyMap<string, number> | null;
}

interface ApplicationList {
  readonly rows: readonly JsonMap[];
  readonly meta: JsonMap | null;
}

/** The offer id of an application row, from `jobPostId`, else `job_offer_id`: a number cut to its integer part, a text read as an integer. */
function appliedOfferId(row: JsonMap): number | null {
  return asWholeInt(row['jobPostId'] ?? row['job_offer_id']);
}

function countsOf(source: unknown): Map<string, number> | null {
  if (!isJsonMap(source)) return null;
  return new Map(Object.entries(source).map(([key, value]) => [key, asInt(value) ?? 0]));
}

/**
 * The client of the applications endpoints: the lists of them (the user's own, or an offer's
 * candidates), sending one, and moving one to another status. Every list is read here once; rows
 * that are not objects are left out. Failures reach the caller.
 */
export class ApplicationService {
  constructor(private readonly api: ApiClient) {}

  /** A bare list, or one under `data`; anything else is no rows. */
  private async readList(queryParameters?: QueryParameters): Promise<ApplicationList> {
    const { body } = await this.api.modernGet('applications', { queryParameters });
    const list = readDataList(body);
    const meta = isJsonMap(body) ? body['meta'] : undefined;
    return { rows: list.filter(isJsonMap), meta: isJsonMap(meta) ? meta : null };
  }

  /**
   * The offers `userId` applied to, in the list's order. The owner's id must come as a number: the
   * same id as text is another user's row. Without a user, every row counts.
   */
  async fetchAppliedOfferIds(userId: number | null): Promise<number[]> {
    return (await this.fetchAppliedOffers(userId)).ids;
  }

  /** The offers the user applied to, and among them those the user was hired for. */
  async fetchAppliedOffers(userId: number | null): Promise<{ ids: number[]; hiredIds: number[] }> {
    const { rows } = await this.readList();
    const ids: number[] = [];
    const hiredIds: number[] = [];
    for (const row of rows) {
      if (userId !== null && row['user_id'] !== userId) continue;
      const id = appliedOfferId(row);
      if (id === null) continue;
      ids.push(id);
      const status = typeof row['status'] === 'string' ? row['status'].trim().toLowerCase() : '';
      if (status === 'accepted' || status === 'hired') hiredIds.push(id);
    }
    return { ids, hiredIds };
  }

  /**
   * The signed-in user's applications as the list shows them: for a company (`isCompany`) the ones
   * received, with the candidate as counterpart; rows that carry no offer are left out.
   */
  async fetchOwnApplications(isCompany: boolean): Promise<AppliedRow[]> {
    const { rows } = await this.readList();
    const { applicationRow } = await rowRecords();
    const read: AppliedRow[] = [];
    for (const row of rows) {
      const applied = applicationRow(row, isCompany, asLocalDateTime);
      if (applied !== null) read.push(applied);
    }
    return read;
  }

  /** The applications to offer `jobId`, narrowed on the server by `query`. */
  async fetchCandidates(jobId: number, query: CandidateQuery): Promise<CandidateList> {
    const parameters: Record<string, string> = { job_id: String(jobId) };
    if (query.status !== null) parameters['status'] = query.status;
    if (query.text !== '') parameters['q'] = query.text;
    const { rows, meta } = await this.readList(parameters);
    const { CandidateApplication } = await candidateRecords();
    return {
      applications: rows.map((row) => CandidateApplication.fromApi(row)),
      statusCounts: countsOf(meta === null ? undefined : pick(meta, 'status_counts', 'statusCounts')),
    };
  }

  /** Sends an application under `idempotencyKey`; the screening answers only when there are some. */
  async apply(draft: ApplicationDraft, idempotencyKey: string): Promise<void> {
    const body = {
      job_post_id: draft.jobPostId,
      cover_letter: draft.coverLetter,
      message: draft.message,
      ...(draft.screeningAnswers.length ? { screening_answers: draft.screeningAnswers } : {}),
    };
    await this.api.modernPost('applications', body, { idempotencyKey });
  }

  /** One application as its screen shows it: the record bare or under `data`; an answer that is no object fails. */
  async fetchDetails(id: number): Promise<ApplicationDetailsVm> {
    return (await detailCalls()).fetchApplicationDetails(this.api, id);
  }

  /** Moves an application to `status`, as `setApplicationStatus` settles it. */
  async setStatus(id: number, status: string, idempotencyKey: string): Promise<void> {
    const { setApplicationStatus } = await statusMoves();
    await setApplicationStatus(this.api, id, status, idempotencyKey);
  }
}
