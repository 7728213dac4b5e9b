import { showPlainSnackbar } from '../../common/plain_snackbar.tsx';
import { Controller } from '../../framework/controller.ts';
import { Nav } from '../../framework/nav.ts';
import { Registry } from '../../framework/registry.ts';
import { rx } from '../../framework/rx.ts';
import { tr } from '../../l10n/translations.ts';
import { AuthService } from '../../services/auth_service.ts';
import { log } from '../../utils/logger.ts';
import { emailPattern } from '../sign_up/sign_up_controller.ts';

/** The account's e-mail and phone changes and its sign-out. */
export class AccountSettingsController extends Controller {
  readonly isLoading = rx(false);

  constructor(readonly auth: AuthService = Registry.find(AuthService)) {
    super();
  }

  /**
   * A new address ends the session on the server and here, so a successful change goes on to the
   * sign-in screen; an address that is not one is refused before anything is sent.
   */
  async updateEmail(email: string): Promise<void> {
    if (!emailPattern.test(email.trim())) {
      showPlainSnackbar(tr('Error'), tr('Please enter a valid email address.'));
      return;
    }
    this.isLoading.value = true;
    try {
      const changed = await this.auth.updateUserField({ email: email.trim() });
      if (changed) {
        showPlainSnackbar(tr('snackSuccessTitle'), tr('emailUpdated'));
        if (!this.auth.currentUser.value) void Nav.offAllNamed('/login_view');
      } else {
        showPlainSnackbar(tr('Error'), tr('emailUpdateFailed'));
      }
    } catch (error) {
      log.warn('[AccountSettings] email update failed:', error);
      showPlainSnackbar(tr('Error'), tr('emailUpdateFailed'));
    } finally {
      this.isLoading.value = false;
    }
  }

  async updatePhone(phone: string): Promise<void> {
    this.isLoading.value = true;
    try {
      const user = this.auth.currentUser.value;
      if (!user) throw new Error('Nobody is signed in');
      await this.auth.updateProfile(user.name, phone, user.city ?? undefined);
      showPlainSnackbar(tr('snackSuccessTitle'), tr('phoneUpdated'));
    } catch {
      showPlainSnackbar(tr('Error'), tr('phoneUpdateFailed'));
    } finally {
      this.isLoading.value = false;
    }
  }

  async logout(): Promise<void> {
    await this.auth.logout();
    void Nav.offAllNamed('/login_view');
  }
}
