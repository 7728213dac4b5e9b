/*
 * Loads one offer's applications and derives the visible rows, counts and active-filter state from
 * a few reactive fields. A load sends the search text and, for single statuses, the filter; group
 * filters and sorting are applied on the device to the rows held. Status changes go through a
 * confirmation and a per-application `SendIntent`, then reload the list so that the cards show
 * what the server holds. `fetch` handles its own failures, so callers may start it without
 * awaiting it.
 */
import { AppSnack } from '../../services/app_snack_state.ts';
import { Controller } from '../../framework/controller.ts';
import { Registry } from '../../framework/registry.ts';
import { batch, computed, rx } from '../../framework/rx.ts';
import { tr, trParams } from '../../l10n/translations.ts';
import type { CandidateApplication } from '../../model/candidate_application.ts';
import { screenOpener } from '../../routes/screen_opener.ts';
import { noteApplicationChange } from '../../services/application_changes.ts';
import { ApplicationService } from '../../services/application_service.ts';
import { AuthService } from '../../services/auth_service.ts';
import { refusalMessageOf } from '../../services/http/field_errors.ts';
import { isUnknownOutcome, SendIntent } from '../../services/http/send_intent.ts';
import { isStateChanged } from '../../services/http/send_settled.ts';
import {
  matchesApplicationFilter,
  pipelineFilterKeys,
  remoteApplicationStatusFilter,
  statusColor,
  statusLabel,
  statusPriority,
} from './application_status.ts';

/** Per-status counts: every filter key at 0, then the server's entries as sent; "all" else the rows. */
export function pipelineCounts(
  server: ReadonlyMap<string, number> | null,
  rowCount: number,
): Map<string, number> {
  // With `{submitted: 2}` from the server and 3 rows, the result is submitted 2, all 3 and the
  // other keys 0. A server key outside the list is added under its own name.
  const counts = new Map<string, number>(pipelineFilterKeys.map((key) => [key, 0]));
  for (const [key, value] of server ?? []) counts.set(key, value);
  if (!server?.has('all')) counts.set('all', rowCount);
  return counts;
}

/**
 * An application without a submission time counts as 0, so it sorts as the oldest.
 */
const timeOf = (a: CandidateApplication): number => a.submittedAt?.millisecondsSinceEpoch ?? 0;

/** The candidates of one posted offer: loading, counts, filters, sort and status changes. */
export class JobApplicationsController extends Controller {
  static tagFor(jobId: number): string {
    return `job-applications-${jobId}`;
  }

  readonly isLoading = rx(false);
  readonly errorMessage = rx('');
  readonly statusFilter = rx('all');
  readonly sort = rx<string>('newest');
  readonly statusCounts = rx<ReadonlyMap<string, number>>(new Map());
  /** Whether the counts are the server's: false until a load succeeds. */
  readonly hasLoaded = rx(false);
  readonly applications = rx<readonly CandidateApplication[]>([]);
  /** The search text; typing alone loads nothing, a submit does. */
  readonly searchInput = rx('');
  /** Applications whose move is being sent; their controls take no second tap meanwhile. */
  readonly movingIds = rx<ReadonlySet<number>>(new Set());
  /**
   * Holds the intent of a move that is being sent or whose failed send left it `kept`, so that the
   * next attempt for that application goes through the same intent.
   */
  private readonly moveIntents = new Map<number, SendIntent>();
  constructor(
    readonly jobId: number,
    private readonly applicationList: ApplicationService = Registry.find(ApplicationService),
  ) {
    super();
  }

  override onInit(): void {
    void this.fetch();
  }

  override onClose(): void {
    this.searchInput.value = '';
  }

  /** Loads are not serialised: the last to complete wins. Never fails outward; a failure keeps the rows. */
  async fetch(): Promise<void> {
    batch(() => {
      this.isLoading.value = true;
      this.errorMessage.value = '';
    });
    const query = {
      status: remoteApplicationStatusFilter(this.statusFilter.peek()),
      text: this.searchInput.peek().trim(),
    };
    try {
      const { applications, statusCounts } = await this.applicationList.fetchCandidates(this.jobId, query);
      // Counts and rows change in one batch, so nothing that watches them sees new counts beside
      // old rows.
      batch(() => {
        this.statusCounts.value = pipelineCounts(statusCounts, applications.length);
        this.applications.value = applications;
        this.hasLoaded.value = true;
      });
    } catch {
      // The rows already on screen stay, under a banner that offers Retry.
      this.errorMessage.value = tr('pipeline_load_failed');
    } finally {
      this.isLoading.value = false;
    }
  }

  private readonly visible = computed(() => {
    const filter = this.statusFilter.value;
    const sort = this.sort.value;
    // `filter` makes a new array, which is what allows the in-place sorts below without disturbing
    // `applications`.
    const rows = this.applications.value.filter((a) => matchesApplicationFilter(a.status, filter));
    if (sort === 'oldest') return rows.sort((a, b) => timeOf(a) - timeOf(b));
    // The time decides only when the priorities are equal: submitted against interview gives 0 - 2
    // and puts submitted first, while two submitted rows give 0 and fall to the newer one.
    if (sort === 'action')
      return rows.sort(
        (a, b) => statusPriority(a.status) - statusPriority(b.status) || timeOf(b) - timeOf(a),
      );
    return rows.sort((a, b) => timeOf(b) - timeOf(a));
  });

  get visibleApplications(): readonly CandidateApplication[] {
    return this.visible.value;
  }

  get hasActiveFilters(): boolean {
    return (
      this.statusFilter.value !== 'all' ||
      this.sort.value !== 'newest' ||
      this.searchInput.value.trim() !== ''
    );
  }

  private count(key: string): number {
    return this.statusCounts.value.get(key) ?? 0;
  }

  get totalCount(): number {
    // The fallback to the row count matters before the first successful load, when the map is
    // still empty; `pipelineCounts` always sets "all".
    return this.statusCounts.value.get('all') ?? this.applications.value.length;
  }
  get toReviewCount(): number {
    return this.count('submitted');
  }
  get inProgressCount(): number {
    return this.count('viewed') + this.count('interview');
  }
  get decidedCount(): number {
    return this.count('accepted') + this.count('rejected') + this.count('withdrawn');
  }

  /**
   * The two groups are summed from their member statuses, because their own entries in the map
   * stay 0 unless the server sends them.
   */
  countForFilter(key: string): number {
    if (key === 'in_progress') return this.inProgressCount;
    if (key === 'decided') return this.decidedCount;
    if (key === 'all') return this.totalCount;
    return this.count(key);
  }

  get selectedSortLabel(): string {
    const sort = this.sort.value;
    return tr(sort === 'oldest' ? 'sortOldest' : sort === 'action' ? 'To review' : 'sortNewest');
  }

  setStatus(key: string): void {
    // The rows already held are refiltered at once; the load then brings the server's answer for
    // the new filter.
    this.statusFilter.value = key;
    void this.fetch();
  }

  setSort(key: string): void {
    this.sort.value = key;
  }

  resetFilters(): void {
    batch(() => {
      this.statusFilter.value = 'all';
      this.sort.value = 'newest';
      this.searchInput.value = '';
    });
    void this.fetch();
  }

  clearSearch(): void {
    if (this.searchInput.peek() === '') return;
    this.searchInput.value = '';
    void this.fetch();
  }

  /** Confirm, send, reload, then tell the company the candidate was notified. */
  async updateStatus(application: CandidateApplication, newStatus: string): Promise<void> {
    const id = application.id;
    if (application.status === newStatus || id <= 0 || this.movingIds.peek().has(id)) return;
    const confirmed = await screenOpener
      .get()
      .confirmStatusChange(application.candidateName, statusLabel(newStatus), statusColor(newStatus));
    // Checked again because two calls can both pass the first guard while their confirmations are
    // open. No await lies between this check and the marking below, so only one of them goes on to
    // send.
    if (!confirmed || this.movingIds.peek().has(id)) return;
    // A new set is assigned instead of changing the old one in place, so the field receives a new
    // value to announce.
    this.movingIds.value = new Set([...this.movingIds.peek(), id]);
    const intent = this.moveIntents.get(id) ?? new SendIntent();
    this.moveIntents.set(id, intent);
    try {
      await intent.send(newStatus, (key) => this.applicationList.setStatus(id, newStatus, key));
      this.moveIntents.delete(id);
    } catch (error) {
      if (!intent.kept) this.moveIntents.delete(id);
      // Whatever the server did or holds now, the cards show it.
      const changed = isStateChanged(error);
      // The reload must finish before the status is looked up below. `fetch` does not throw, so
      // the error message is still reached if the reload fails too.
      if (changed || isUnknownOutcome(error)) await this.fetch();
      // Stays undefined when the row is absent from the reloaded list. If a 'submitted'
      // application now reads 'rejected', the message names Rejected instead of giving the general
      // failure.
      const now = changed ? this.applications.peek().find((a) => a.id === id)?.status : undefined;
      AppSnack.error(
        tr('Error'),
        now && now !== application.status
          ? trParams('application_already_decided', { status: statusLabel(now) })
          : (refusalMessageOf(error) ?? tr('Unable to update application status. Please try again.')),
      );
      return;
    } finally {
      // Runs on the failure path's `return` as well. It copies the current set, so other
      // applications marked in the meantime stay marked.
      const rest = new Set(this.movingIds.peek());
      rest.delete(id);
      this.movingIds.value = rest;
    }
    // Reached only after a successful send, since the catch branch returns.
    noteApplicationChange();
    await this.fetch();
    AppSnack.success(tr('Updated'), tr('application_status_updated_candidate_notified'));
  }

  async open(applicationId: number): Promise<void> {
    if (applicationId <= 0) return;
    await screenOpener.get().openApplication(applicationId);
    await this.fetch();
  }

  async openChat(application: CandidateApplication): Promise<void> {
    const user = Registry.find(AuthService).currentUser.peek();
    // A chat needs both a signed-in user and a candidate user id of at least 1; otherwise the
    // company is told and no screen opens.
    if (!user || application.workerUserId < 1) {
      AppSnack.error(tr('Error'), tr('Application data is not available.'));
      return;
    }
    const name = application.candidateName.trim();
    await screenOpener.get().openChat({
      myUserId: user.id,
      peerUserId: application.workerUserId,
      peerName: name === '' ? tr('Candidate') : name,
      peerAvatar: application.avatarUrl,
    });
    await this.fetch();
  }

  async openCandidateProfile(application: CandidateApplication): Promise<void> {
    // Unlike `openChat`, a missing candidate id is passed over silently, with neither a message
    // nor a reload.
    if (application.workerUserId <= 0) return;
    await screenOpener.get().openWorkerProfile(application.workerUserId, application.jobTitle);
    await this.fetch();
  }
}
