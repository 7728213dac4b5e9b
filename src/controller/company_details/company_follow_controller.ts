import { showPlainSnackbar } from '../../services/plain_snackbar_state.ts';
import { tr } from '../../l10n/translations.ts';
import { Controller } from '../../framework/controller.ts';
import { Registry } from '../../framework/registry.ts';
import { rx } from '../../framework/rx.ts';
import { CompanyService } from '../../services/company_service.ts';
import { log } from '../../utils/logger.ts';
import { SendIntent } from '../../services/http/send_intent.ts';

/** Taps closer than this to the last accepted one are ignored. */
export const followTapSpacingMs = 600;

/**
 * The follow state of one company for the job-details company tab: flipped at once, then set by
 * the server's answer. Registered under "follow_<company user id>".
 */
export class CompanyFollowController extends Controller {
  readonly isFollowing = rx(false);
  readonly isBusy = rx(false);
  /** When the last accepted toggle started (ms since the epoch). */
  lastToggleAt = 0;

  private readonly companies = Registry.find(CompanyService);
  private readonly followIntent = new SendIntent();

  static tagFor(companyUserId: number): string {
    return `follow_${companyUserId}`;
  }

  /** Never fails; a failure restores the state and shows its own message. */
  async toggle(companyUserId: number): Promise<void> {
    const now = Date.now();
    if (this.isBusy.peek() || now - this.lastToggleAt < followTapSpacingMs) return;
    this.lastToggleAt = now;
    this.isBusy.value = true;
    const previous = this.isFollowing.peek();
    this.isFollowing.value = !previous;
    try {
      const answered = await this.followIntent.send([companyUserId, !previous], (key) =>
        this.companies.setFollowing(companyUserId, !previous, key),
      );
      if (answered !== null) this.isFollowing.value = answered;
    } catch (error) {
      log.info('[CompanyFollowController] toggle failed:', error);
      this.isFollowing.value = previous;
      showPlainSnackbar(tr('Oops'), tr('followUpdateFailed'));
    } finally {
      this.isBusy.value = false;
    }
  }
}
