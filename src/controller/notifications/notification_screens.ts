/*
 * Turns the calls that opening a notification makes into calls on the app's screen opener, and
 * reads the signed-in user's id each time it is asked for, null without a session or user.
 */
import { Registry } from '../../framework/registry.ts';
import { registeredAuthService } from '../../services/session_state.ts';
import { screenOpener } from '../../routes/screen_opener.ts';
import { JobsController } from '../jobs/jobs_controller.ts';
import type { NotificationScreens } from './notification_opener.ts';

export const jobTabDelayMs = 120;

/** The screens a notification opens, through the app's screen opener. */
export function navNotificationScreens(): NotificationScreens {
  const nav = screenOpener.get();
  return {
    currentUserId: () => registeredAuthService()?.currentUser.peek()?.id ?? null,
    openChat: (target) => nav.openChat(target),
    openApplication: (id) => void nav.openApplication(id),
    openInbox: () => void nav.openInbox(),
    openJob: (id, tab) => {
      const closed = nav.openOffer(id);
      // The tab is chosen by a later timer, outside the returned promise. The controller is looked
      // up only then; if none is registered, nothing is selected.
      if (tab !== null)
        setTimeout(() => {
          const jobs = Registry.findOrNull(JobsController, `job_${id}`) as {
            selectTab?(index: number): void;
          } | null;
          jobs?.selectTab?.(tab);
        }, jobTabDelayMs);
      return closed;
    },
    openCompany: (id) => nav.openCompany(id),
  };
}
