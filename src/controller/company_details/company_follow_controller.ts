import { showPlainSnackbar } from '../../services/plain_snackbar_state.ts';
import { tr } from '../../l10n/translations.ts';
import { Controller } from '../../framework/controller.ts';
import { Registry } from '../../framework/registry.ts';
import { rx } from '../../framework/rx.ts';
import { ApiClient, pathId } from '../../services/api_client.ts';
import { isJsonMap } from '../../utils/json_reader.ts';
import { log } from '../../utils/logger.ts';

/** Taps closer than this to the last accepted one are ignored. */
export const followTapSpacingMs = 600;

/** True, 1 and "1" mean following; anything else, null included, does not. */
function readFollowing(value: unknown): boolean {
  return value === true || value === 1 || String(value) === '1';
}

/** The server's word on the follow state, when the answer carries one. */
function answeredFollowing(body: unknown): boolean | null {
  if (isJsonMap(body) && Object.hasOwn(body, 'is_following')) return readFollowing(body['is_following']);
  const data = isJsonMap(body) ? body['data'] : undefined;
  if (isJsonMap(data) && Object.hasOwn(data, 'is_following')) return readFollowing(data['is_following']);
  return null;
}

/**
 * The follow state of one company for the job-details company tab: flipped at once, then set by
 * the server's answer. Registered under "follow_<company user id>".
 */
export class CompanyFollowController extends Controller {
  readonly isFollowing = rx(false);
  readonly isBusy = rx(false);
  /** When the last accepted toggle started (ms since the epoch). */
  lastToggleAt = 0;

  constructor(private readonly api: ApiClient = Registry.findOrNull(ApiClient) ?? ApiClient.instance) {
    super();
  }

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
      const path = `companies/${pathId(companyUserId, 'a company')}/follow`;
      const response = previous ? await this.api.modernDelete(path) : await this.api.modernPost(path, {});
      const answered = answeredFollowing(response.body);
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
