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
 */
export class CompanyProfileState {
  readonly followersCount = rx(0);
  private readonly companies: CompanyService;
  private readonly authOverride: AuthService | null | undefined;
  private readonly openChat: (me: number, company: User) => void;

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
   * The count, then whether the user follows. The followed list is asked only of a signed-in
   * visitor (it always fails signed out, and an owner cannot follow itself), and its failure
   * leaves the count it did not fetch as it is.
   */
  async loadFollowState(): Promise<void> {
    try {
      this.followersCount.value = await this.companies.fetchFollowersCount(this.company.id);
    } catch (error) {
      log.info('[CompanyProfileTabs] follower count failed:', error);
      this.followersCount.value = 0;
      this.follow.isFollowing.value = false;
      return;
    }
    if (!this.currentUser || this.isOwner) {
      this.follow.isFollowing.value = false;
      return;
    }
    const toggledBefore = this.follow.lastToggleAt;
    try {
      const followed = await this.companies.fetchCompaniesIFollow();
      // A tap made while the list was on its way is newer than the list.
      if (this.follow.lastToggleAt !== toggledBefore) return;
      this.follow.isFollowing.value = followed.some((c) => c.id === this.company.id);
    } catch (error) {
      log.info('[CompanyProfileTabs] followed companies failed:', error);
      if (this.follow.lastToggleAt === toggledBefore) this.follow.isFollowing.value = false;
    }
  }

  private warnSignedOut(): void {
    AppSnack.warning(tr('Attention'), tr('Sign in to your account'));
  }

  async toggleFollow(): Promise<void> {
    if (this.follow.isBusy.peek()) return;
    if (!this.currentUser) return this.warnSignedOut();
    try {
      const before = this.follow.isFollowing.peek();
      await this.follow.toggle(this.company.id);
      const after = this.follow.isFollowing.peek();
      if (after !== before)
        this.followersCount.value = clampFollowerCount(this.followersCount.peek() + (after ? 1 : -1));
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
