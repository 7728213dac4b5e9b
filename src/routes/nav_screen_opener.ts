import { JobsController } from '../controller/jobs/jobs_controller.ts';
import { Registry } from '../framework/registry.ts';
import { Nav } from '../framework/nav.ts';
import { applicationDetailsPage } from '../views/applications/open_application_details.ts';
import { confirmStatusChange } from '../views/job_applications/candidate_screens.tsx';
import { listPushTransitionMs } from '../views/jobs/open_job_details.ts';
import { openChatView } from '../views/message/open_chat_view.ts';
import { openWorkerPublicProfile } from '../views/worker_profile/open_worker_profile.ts';
import type { ChatTarget, OfferOpening, ScreenOpener } from './screen_opener.ts';

/** How long after an offer opened its asked-for tab is selected: the screen's holder is there by then. */
export const offerTabDelayMs = 120;

/** Opens the app's screens through the navigator; each resolves when its screen is closed. */
export class NavScreenOpener implements ScreenOpener {
  openChat(target: ChatTarget): Promise<unknown> {
    return openChatView(target);
  }

  openInbox(): Promise<unknown> {
    return Nav.toNamed('/message_view');
  }

  openOffer(offerId: number, { tab, fromList = false }: OfferOpening = {}): Promise<unknown> {
    const closed = Nav.toNamed('/jobs_details_view', {
      arguments: offerId,
      ...(fromList ? { transitionMs: listPushTransitionMs } : {}),
    });
    if (tab !== undefined)
      setTimeout(() => {
        Registry.findOrNull(JobsController, JobsController.tagFor(offerId, false))?.selectTab(tab);
      }, offerTabDelayMs);
    return closed;
  }

  async openApplication(applicationId: number): Promise<unknown> {
    // The route is pushed once its code is in, so it never shows an empty screen.
    await applicationDetailsPage.preload();
    return Nav.to(applicationDetailsPage, { name: 'ApplicationDetailsView', arguments: applicationId });
  }

  openCompany(companyId: number): Promise<unknown> {
    return Nav.toNamed('/company_details_view', { arguments: companyId });
  }

  openNotifications(): Promise<unknown> {
    return Nav.toNamed('/notifications_view');
  }

  openWorkerProfile(workerId: number, applicationContext: string): Promise<unknown> {
    return openWorkerPublicProfile(workerId, applicationContext);
  }

  confirmStatusChange(candidateName: string, statusLabel: string, statusColor: string): Promise<boolean> {
    return confirmStatusChange(candidateName, statusLabel, statusColor);
  }
}
