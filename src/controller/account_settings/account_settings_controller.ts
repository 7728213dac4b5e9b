import { showPlainSnackbar } from '../../services/plain_snackbar_state.ts';
import { Controller } from '../../framework/controller.ts';
import { Nav } from '../../framework/nav.ts';
import { Registry } from '../../framework/registry.ts';
import { rx } from '../../framework/rx.ts';
import { tr } from '../../l10n/translations.ts';
import { AuthService } from '../../services/auth_service.ts';
import { log } from '../../utils/logger.ts';
import { fieldErrorsOf } from '../../services/http/field_errors.ts';
import { retryWaitText } from '../../services/http/http_failure.ts';
import { SendIntent } from '../../services/http/send_intent.ts';
import { formSent, type FormOutcome } from '../form_outcome.ts';
import { emailPattern } from '../sign_up/sign_up_controller.ts';

const refusedOn = (field: string, message: string | null): FormOutcome => ({
  kind: 'refused',
  fieldErrors: new Map(message ? [[field, message]] : []),
});

/** A refusal whose messages name fields, shown on them; null for any other failure. */
function fieldOutcome(error: unknown): FormOutcome | null {
  const fieldErrors = fieldErrorsOf(error);
  return fieldErrors.size > 0 ? { kind: 'refused', fieldErrors } : null;
}

/** The account's e-mail and phone changes and its sign-out. */
export class AccountSettingsController extends Controller {
  readonly isLoading = rx(false);
  private readonly emailIntent = new SendIntent();
  private readonly phoneIntent = new SendIntent();

  constructor(readonly auth: AuthService = Registry.find(AuthService)) {
    super();
  }

  /**
   * A new address ends the session on the server and here, so a successful change goes on to the
   * sign-in screen. The address signs in and receives the recovery codes, so the server takes it
   * only with the current password; an address that is not one, or no password, is refused before
   * anything is sent, and too many wrong passwords are told with the server's wait.
   */
  async updateEmail(email: string, currentPassword: string): Promise<FormOutcome> {
    const address = email.trim();
    if (!emailPattern.test(address)) {
      showPlainSnackbar(tr('Error'), tr('Please enter a valid email address.'));
      return refusedOn('email', tr('Please enter a valid email address.'));
    }
    if (currentPassword === '') return refusedOn('current_password', tr('currentPasswordForEmail'));
    if (this.isLoading.peek()) return refusedOn('email', null);
    this.isLoading.value = true;
    try {
      const fields = { email: address, current_password: currentPassword };
      const changed = await this.emailIntent.send(fields, (key) => this.auth.updateUserField(fields, key));
      if (!changed) {
        showPlainSnackbar(tr('Error'), tr('emailUpdateFailed'));
        return refusedOn('email', null);
      }
      showPlainSnackbar(tr('snackSuccessTitle'), tr('emailUpdated'));
      // The sign-in screen says why it is there and holds the new address.
      if (!this.auth.currentUser.value)
        void Nav.offAllNamed('/login_view', { arguments: { changedEmail: address } });
      return formSent;
    } catch (error) {
      log.warn('[AccountSettings] email update failed:', error);
      const wait = retryWaitText(error);
      if (wait) return refusedOn('current_password', wait);
      const outcome = fieldOutcome(error);
      if (!outcome) showPlainSnackbar(tr('Error'), tr('emailUpdateFailed'));
      return outcome ?? refusedOn('email', null);
    } finally {
      this.isLoading.value = false;
    }
  }

  async updatePhone(phone: string): Promise<FormOutcome> {
    if (this.isLoading.peek()) return refusedOn('phone', null);
    this.isLoading.value = true;
    try {
      const user = this.auth.currentUser.value;
      if (!user) throw new Error('Nobody is signed in');
      const city = user.city ?? undefined;
      await this.phoneIntent.send([user.name, phone, city], (key) =>
        this.auth.updateProfile(user.name, phone, city, {}, key),
      );
      showPlainSnackbar(tr('snackSuccessTitle'), tr('phoneUpdated'));
      return formSent;
    } catch (error) {
      const outcome = fieldOutcome(error);
      if (!outcome) showPlainSnackbar(tr('Error'), tr('phoneUpdateFailed'));
      return outcome ?? refusedOn('phone', null);
    } finally {
      this.isLoading.value = false;
    }
  }

  async logout(): Promise<void> {
    await this.auth.logout();
    void Nav.offAllNamed('/login_view');
  }
}
