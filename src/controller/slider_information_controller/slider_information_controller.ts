import { Controller } from '../../framework/controller.ts';
import { Nav } from '../../framework/nav.ts';
import { rxList } from '../../framework/rx.ts';
import type { AccountRole } from '../../model/user.ts';
import type { AuthService } from '../../services/auth_service.ts';
import { log } from '../../utils/logger.ts';
import type { HomeListsRefresher } from '../bottom_bar/bottom_bar_controller.ts';

/** The account menu's entry keys; each is also the catalogue key of its title. */
export type AccountMenuKey =
  | 'Profile'
  | 'Posted Jobs'
  | 'My Jobs'
  | 'Company work activity'
  | 'Settings'
  | 'Languages'
  | 'Help Center'
  | 'Privacy Policy'
  | 'Terms & Conditions'
  | 'Logout';

const workerMenu: readonly AccountMenuKey[] = [
  'Profile',
  'My Jobs',
  'Settings',
  'Languages',
  'Help Center',
  'Privacy Policy',
  'Terms & Conditions',
  'Logout',
];

const menuByRole: ReadonlyMap<AccountRole, readonly AccountMenuKey[]> = new Map<
  AccountRole,
  readonly AccountMenuKey[]
>([
  ['worker', workerMenu],
  [
    'company',
    [
      'Profile',
      'Posted Jobs',
      'Company work activity',
      'Settings',
      'Languages',
      'Help Center',
      'Privacy Policy',
      'Terms & Conditions',
      'Logout',
    ],
  ],
  ['admin', ['Profile', 'Settings', 'Logout']],
]);

/** The account menu's state: the entries for the signed-in user's role, following the user. */
export class SliderInformationController extends Controller {
  readonly menuItems = rxList<AccountMenuKey>();
  private stopFollowingUser: (() => void) | null = null;
  private readonly homeLists: () => HomeListsRefresher | null;

  /** `homeLists` finds the registered home controller, reloaded when the menu returns to the shell. */
  constructor(
    private readonly auth: AuthService | null,
    { homeLists = () => null }: { homeLists?: () => HomeListsRefresher | null } = {},
  ) {
    super();
    this.homeLists = homeLists;
  }

  /** A role with no entries of its own, an empty one included, gets the worker's entries. */
  buildMenuForRole(role: AccountRole): readonly AccountMenuKey[] {
    return menuByRole.get(role) ?? workerMenu;
  }

  refreshMenuForRole(role: AccountRole): void {
    this.menuItems.replace(this.buildMenuForRole(role));
  }

  /** The menu's back action: always the shell, however the menu was reached, with fresh home lists. */
  backToShell(): void {
    const home = this.homeLists();
    if (home)
      void home
        .refreshJobLists()
        .catch((error: unknown) => log.warn('[AccountMenu] home reload failed:', error));
    void Nav.offAllNamed('/bottom_bar_view');
  }

  override onInit(): void {
    if (!this.auth) {
      this.refreshMenuForRole('worker');
      return;
    }
    this.stopFollowingUser = this.auth.currentUser.subscribe((user) =>
      this.refreshMenuForRole(user?.accountRole ?? 'worker'),
    );
  }

  override onClose(): void {
    this.stopFollowingUser?.();
    this.stopFollowingUser = null;
  }
}
