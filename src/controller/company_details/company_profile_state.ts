import { AppSnack } from '../../services/app_snack_state.ts';
import type { CompanyFollowController } from './company_follow_controller.ts';
import { clampFollowerCount } from './company_details_controller.ts';
import { Registry } from '../../framework/registry.ts';
import { rx } from '../../framework/rx.ts';
import { tr } from '../../l10n/translations.ts';
import type { User } from '../../model/user.ts';
import { AuthService } from '../../services/auth_service.ts';
import { CompanyService } from '../../services/company_service.ts';
import { screenOpener } from '../../routes/screen_opener.ts';
import { log } from '../../utils/logger.ts';

export interface CompanyProfileStateOptions {
  companies?: CompanyService;
  auth?: AuthService | null;
  /** Opens the conversation with the company. */
  openChat?: (me: number, company: User) => void;
}

const openChatThroughNav = (me: number, company: User) =>
  screenOpener.get().openChat({
    myUserId: me,
    peerUserId: company.id,
    peerName: company.name,
    peerAvatar: company.avatarUrl,
  });

/**
 * The company tab's own state: the follower count (kept here, moved by the follow outcome) and
 * the follow and message actions. The follow state itself is the shared "follow_<id>" holder's.
 * A count or a follow state whose read failed is null, never a number or "not followed".
 */
export class CompanyProfileState {
  readonly followersCount = rx<number | null>(null);
  private readonly companies: CompanyService;
  private readonly authOverride: AuthService | null | undefined;
  private readonly openChat: (me: number, company: User) => void;
  private counting: Promise<void> | null = null;

  constructor(
    readonly company: User,
    readonly follow: CompanyFollowController,
    options: CompanyProfileStateOptions = {},
  ) {
    this.companies = options.companies ?? Registry.find(CompanyService);
    this.authOverride = options.auth;
    this.openChat = options.openChat ?? openChatThroughNav;
  }

  private get currentUser(): User | null {
    const auth = this.authOverride === undefined ? Registry.findOrNull(AuthService) : this.authOverride;
    return auth?.currentUser.value ?? null;
  }

  get isOwner(): boolean {
    return this.currentUser?.id === this.company.id;
  }

  /**
   * The count and whether the user follows, read side by side. The followed list is asked only of
   * a signed-in visitor (it always fails signed out, and an owner cannot follow itself).
   */
  async loadFollowState(): Promise<void> {
    const follows =
      !this.currentUser || this.isOwner
        ? this.follow.settle(false)
        : this.follow.readFollowState(this.company.id);
    await Promise.all([this.readCount(), follows]);
  }

  private readCount(): Promise<void> {
    this.counting ??= this.companies
      .fetchFollowersCount(this.company.id)
      .then(
        (count) => void (this.followersCount.value = count),
        (error: unknown) => {
          log.info('[CompanyProfileTabs] follower count failed:', error);
          this.followersCount.value = null;
        },
      )
      .finally(() => (this.counting = null));
    return this.counting;
  }

  private warnSignedOut(): void {
    AppSnack.warning(tr('Attention'), tr('Sign in to your account'));
  }

  async toggleFollow(): Promise<void> {
    if (this.follow.isBusy.peek()) return;
    if (!this.currentUser) return this.warnSignedOut();
    try {
      const change = await this.follow.toggle(this.company.id);
      // A count on its way may or may not hold the change: it is taken as it comes.
      if (this.counting) return void (await this.counting);
      const count = this.followersCount.peek();
      if (change === null) {
        // A tap on the unknown state reads the follow state again, and a count that failed too.
        if (count === null) await this.readCount();
        return;
      }
      const { from, to } = change;
      if (from === to) return;
      if (from === null || to === null || count === null) await this.readCount();
      else this.followersCount.value = clampFollowerCount(count + (to ? 1 : -1));
    } catch (error) {
      log.info('[CompanyProfileTabs] follow failed:', error);
      AppSnack.error(tr('Error'), tr('Unable to update details'));
    }
  }

  message(): void {
    const user = this.currentUser;
    if (!user) return this.warnSignedOut();
    if (user.id === this.company.id) {
      AppSnack.info(tr('Info'), tr('You cannot chat with your own account.'));
      return;
    }
    this.openChat(user.id, this.company);
  }
}
