import { showPlainSnackbar } from '../../services/plain_snackbar_state.ts';
import { tr } from '../../l10n/translations.ts';
import { Controller } from '../../framework/controller.ts';
import { Registry } from '../../framework/registry.ts';
import { rx } from '../../framework/rx.ts';
import { CompanyService } from '../../services/company_service.ts';
import { log } from '../../utils/logger.ts';
import { isUnknownOutcome, SendIntent } from '../../services/http/send_intent.ts';

/** Taps closer than this to the last accepted one are ignored. */
export const followTapSpacingMs = 600;

/** What a toggle changed: the state it started from and the one it ended on (null: not known). */
export interface FollowChange {
  readonly from: boolean | null;
  readonly to: boolean | null;
}

/**
 * The follow state of one company for the job-details company tab: unknown (null) until the
 * followed list is read, flipped at once on a tap, then set by the server's answer. Registered
 * under "follow_<company user id>".
 */
export class CompanyFollowController extends Controller {
  readonly isFollowing = rx<boolean | null>(null);
  readonly isBusy = rx(false);
  /** The followed list is on its way. */
  readonly isReading = rx(false);
  /** When the last accepted toggle started (ms since the epoch). */
  lastToggleAt = 0;

  private readonly companies = Registry.find(CompanyService);
  private readonly followIntent = new SendIntent();
  private reading: Promise<void> | null = null;

  static tagFor(companyUserId: number): string {
    return `follow_${companyUserId}`;
  }

  /** Sets the state without asking (nothing to follow: signed out, or the company's own page). */
  settle(following: boolean | null): void {
    this.isFollowing.value = following;
  }

  /** Reads whether the user follows the company; a failed read leaves the state unknown. */
  readFollowState(companyUserId: number): Promise<void> {
    this.reading ??= this.read(companyUserId).finally(() => {
      this.reading = null;
      this.isReading.value = false;
    });
    return this.reading;
  }

  private async read(companyUserId: number): Promise<void> {
    this.isReading.value = true;
    try {
      const followed = await this.companies.fetchCompaniesIFollow();
      this.isFollowing.value = followed.some((c) => c.id === companyUserId);
    } catch (error) {
      log.info('[CompanyFollowController] followed companies failed:', error);
      this.isFollowing.value = null;
    }
  }

  /**
   * Never fails; a failure restores the state and shows its own message. A tap while the state
   * is read waits for it and asks to follow; a tap on an unknown state reads it again. Resolves
   * to what changed, or null when the tap was ignored or only read.
   */
  async toggle(companyUserId: number): Promise<FollowChange | null> {
    const now = Date.now();
    if (this.isBusy.peek() || now - this.lastToggleAt < followTapSpacingMs) return null;
    this.lastToggleAt = now;
    const reading = this.reading;
    if (reading === null && this.isFollowing.peek() === null) {
      await this.readFollowState(companyUserId);
      return null;
    }
    this.isBusy.value = true;
    if (reading) await reading;
    const from = this.isFollowing.peek();
    // The button read "Follow" while the list was on its way.
    const want = reading ? true : !from;
    if (from === want) {
      this.isBusy.value = false;
      return { from, to: from };
    }
    this.isFollowing.value = want;
    try {
      const answered = await this.followIntent.send([companyUserId, want], (key) =>
        this.companies.setFollowing(companyUserId, want, key),
      );
      this.isFollowing.value = answered ?? want;
    } catch (error) {
      log.info('[CompanyFollowController] toggle failed:', error);
      // Without an answer the server may hold either state: it is read again.
      this.isFollowing.value = isUnknownOutcome(error) ? null : from;
      showPlainSnackbar(tr('Oops'), tr('followUpdateFailed'));
    } finally {
      this.isBusy.value = false;
    }
    if (this.isFollowing.peek() === null) await this.readFollowState(companyUserId);
    return { from, to: this.isFollowing.peek() };
  }
}
