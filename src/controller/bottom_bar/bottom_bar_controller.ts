import { Controller } from '../../framework/controller.ts';
import { afterNextFrame } from '../../framework/frame.ts';
import { batch, rx } from '../../framework/rx.ts';
import type { User } from '../../model/user.ts';
import type { AuthService } from '../../services/auth_service.ts';
import { log } from '../../utils/logger.ts';
import { PageController } from './page_controller.ts';

/** The home feed's reload, which selecting the home tab starts. */
export interface HomeListsRefresher {
  refreshJobLists(): Promise<void>;
}

export interface BottomBarControllerOptions {
  /** The session owner whose current user decides the tabs; none shows the four tabs. */
  auth?: AuthService | null;
  /** The registered home controller, looked up each time the home tab is selected. */
  homeLists?: () => HomeListsRefresher | null;
}

export const companyTabCount = 5;
export const workerTabCount = 4;
const publishTabIndex = 2;
const listingsTabIndex = 4;

/**
 * The shell's state: the selected tab and whether the signed-in user gets the company's tabs.
 */
export class BottomBarController extends Controller {
  readonly currentIndex = rx(0);
  readonly isCompany = rx(false);
  readonly pageController = new PageController();

  private readonly auth: AuthService | null;
  private readonly homeLists: () => HomeListsRefresher | null;
  private stopFollowingUser: (() => void) | null = null;

  constructor({ auth = null, homeLists = () => null }: BottomBarControllerOptions = {}) {
    super();
    this.auth = auth;
    this.homeLists = homeLists;
  }

  override onInit(): void {
    if (this.auth) this.stopFollowingUser = this.auth.currentUser.subscribe((user) => this.syncRole(user));
  }

  override onClose(): void {
    this.stopFollowingUser?.();
    this.stopFollowingUser = null;
    this.pageController.dispose();
  }

  get tabCount(): number {
    return this.isCompany.value ? companyTabCount : workerTabCount;
  }

  isPublishTab(index: number): boolean {
    return this.isCompany.value && index === publishTabIndex;
  }

  /** Whether the signed-in user may open the job-post wizard: the same test as the company layout's. */
  get canCreateJobPost(): boolean {
    return this.auth?.currentUser.peek()?.isCompany === true;
  }

  /** Selects a tab by program; the publish tab and indexes outside the tabs are ignored. */
  jumpToTab(index: number): void {
    const isCompany = this.isCompany.peek();
    const count = isCompany ? companyTabCount : workerTabCount;
    if ((isCompany && index === publishTabIndex) || index < 0 || index >= count) return;
    this.updateIndex(index);
    const pages = this.pageController;
    if (pages.hasClients) {
      pages.jumpToPage(index);
      return;
    }
    afterNextFrame(() => {
      if (pages.hasClients && this.currentIndex.peek() === index) pages.jumpToPage(index);
    });
  }

  /** Also the page area's page-changed callback, so a move to page 0 reloads the home lists too. */
  updateIndex(index: number): void {
    if (this.isCompany.peek() && index === publishTabIndex) return;
    this.currentIndex.value = index;
    if (index !== 0) return;
    const home = this.homeLists();
    if (home)
      void home
        .refreshJobLists()
        .catch((error: unknown) => log.warn('[BottomBar] home reload failed:', error));
  }

  jumpToCompanyListings(): void {
    this.jumpToTab(this.isCompany.peek() ? listingsTabIndex : 0);
  }

  private syncRole(user: User | null): void {
    const isCompany = user?.isCompany === true;
    if (isCompany === this.isCompany.peek()) return;
    batch(() => {
      this.isCompany.value = isCompany;
      this.currentIndex.value = 0;
    });
    if (this.pageController.hasClients) this.pageController.jumpToPage(0);
  }
}
