/*
 * Decides which push categories a role sees and keeps the state for loading and saving their
 * switches. Loads and successful saves both write the server's answer into `snapshot`, so a view
 * has one place to read from. A save marks its switch in `savingKey`, sends the change through
 * `saveIntent` with an idempotency key, and on failure shows a snackbar and then goes through
 * `load` again.
 */
import { Registry } from '../../framework/registry.ts';
import { AuthService } from '../../services/auth_service.ts';
import { AppSnack } from '../../services/app_snack_state.ts';
import { failureHint } from '../form_outcome.ts';
import { Controller } from '../../framework/controller.ts';
import { rx } from '../../framework/rx.ts';
import { tr } from '../../l10n/translations.ts';
import type { NotificationPreferenceSnapshot } from '../../model/notification_preference.ts';
import type { AccountRole } from '../../model/user.ts';
import type { NotificationPreferencesService } from '../../services/notification_preferences_service.ts';
import { SendIntent } from '../../services/http/send_intent.ts';

/** The push categories the screen shows, in screen order. */
export const notificationCategories = [
  { key: 'message', title: 'notificationMessagesTitle', body: 'notificationMessagesBody' },
  { key: 'application', title: 'notificationApplicationsTitle', body: 'notificationApplicationsBody' },
  { key: 'job', title: 'notificationJobAlertsTitle', body: 'notificationJobAlertsBody' },
  { key: 'nearby_job', title: 'notificationNearbyJobsTitle', body: 'notificationNearbyJobsBody' },
  { key: 'company', title: 'notificationCompanyReviewsTitle', body: 'notificationCompanyReviewsBody' },
  { key: 'app_release', title: 'notificationAppUpdatesTitle', body: 'notificationAppUpdatesBody' },
] as const;

/**
 * Derived from the `as const` table, so each key is a literal type and a misspelt key in a
 * comparison fails to compile.
 */
export type NotificationCategory = (typeof notificationCategories)[number];

/** The saving key of the master switch. */
export const masterSavingKey = 'all';

/** Nearby suggestions are for everyone but companies; no user or no role counts as a worker. */
export function visibleCategories(role: AccountRole): readonly NotificationCategory[] {
  // For other roles this is the shared table itself, not a copy, which is why the return type is
  // readonly.
  return role === 'company'
    ? notificationCategories.filter((c) => c.key !== 'nearby_job')
    : notificationCategories;
}

/**
 * The push preferences screen's state. Nothing changes on screen before the server answers: a
 * save shows the snapshot it answered, a failed save reloads what the server holds.
 */
export class NotificationPreferencesController extends Controller {
  /**
   * Null until a load succeeds; a later failed load leaves the last snapshot in place.
   */
  readonly snapshot = rx<NotificationPreferenceSnapshot | null>(null);
  readonly isLoading = rx(false);
  /**
   * Holds a code for the last failed load, not display text. Failed saves are reported by snackbar
   * instead.
   */
  readonly errorCode = rx<string | null>(null);
  readonly savingKey = rx<string | null>(null);
  /**
   * A field rather than a local of `save`, so that it can carry a key from one attempt to the
   * next.
   */
  private readonly saveIntent = new SendIntent();

  constructor(private readonly service: NotificationPreferencesService) {
    super();
  }

  override onInit(): void {
    // Nothing awaits this promise; `load` turns a failed fetch into `errorCode`, so it does not
    // reject for that.
    void this.load();
  }

  get role(): AccountRole {
    // Without an auth service or a user the role is 'none', which `visibleCategories` treats like
    // any role other than company.
    return Registry.findOrNull(AuthService)?.currentUser.value?.accountRole ?? 'none';
  }

  async load(): Promise<void> {
    this.isLoading.value = true;
    this.errorCode.value = null;
    try {
      this.snapshot.value = await this.service.fetch();
    } catch {
      this.errorCode.value = 'notificationPreferencesLoadFailed';
    } finally {
      this.isLoading.value = false;
    }
  }

  setPushEnabled(value: boolean): Promise<void> {
    return this.save({ pushEnabled: value }, masterSavingKey);
  }

  /** One category per request. */
  setItemEnabled(key: string, value: boolean): Promise<void> {
    // The key becomes the property name: turning 'job' off sends `{ preferences: { job: false }
    // }`.
    return this.save({ preferences: { [key]: value } }, key);
  }

  private async save(
    change: Parameters<NotificationPreferencesService['update']>[0],
    key: string,
  ): Promise<void> {
    this.savingKey.value = key;
    try {
      this.snapshot.value = await this.saveIntent.send(change, (idempotencyKey) =>
        this.service.update(change, idempotencyKey),
      );
      AppSnack.success(tr('notificationPreferencesSaved'), tr('notificationPreferencesSavedBody'));
    } catch (error) {
      AppSnack.error(
        tr('notificationPreferencesSaveFailed'),
        failureHint(error, tr('notificationPreferencesSaveFailedBody')),
      );
      // Awaited inside the catch, so `savingKey` stays set until the reload has finished and the
      // switch shows the server's value.
      await this.load();
    } finally {
      this.savingKey.value = null;
    }
  }
}
