import { Nav } from '../framework/nav.ts';
import { applicationDetailsPage } from '../views/applications/open_application_details.ts';
import { confirmStatusChange } from '../views/job_applications/candidate_screens.tsx';
import { CompanyDetailsTarget } from '../views/company_list/open_company_details.ts';
import { JobDetailsTarget, listPushTransitionMs } from '../views/jobs/open_job_details.ts';
import { openChatView } from '../views/message/open_chat_view.ts';
import { openWorkerPublicProfile } from '../views/worker_profile/open_worker_profile.ts';
import type { ChatTarget, CompanyOpening, OfferOpening, ScreenOpener, ScreenPush } from './screen_opener.ts';

const pushed = ({ fromList = false }: ScreenPush) => (fromList ? { transitionMs: listPushTransitionMs } : {});

/** Opens the app's screens through the navigator; each resolves when its screen is closed. */
export class NavScreenOpener implements ScreenOpener {
  openChat(target: ChatTarget): Promise<unknown> {
    return openChatView(target);
  }

  openInbox(push: ScreenPush = {}): Promise<unknown> {
    return Nav.toNamed('/message_view', pushed(push));
  }

  // The tab travels with the route, so the screen opens on it however late its code arrives.
  openOffer(offerId: number, opening: OfferOpening = {}): Promise<unknown> {
    const { tab, previewAsCandidate = false, initialJob = null } = opening;
    return Nav.toNamed('/jobs_details_view', {
      arguments: new JobDetailsTarget(offerId, previewAsCandidate, initialJob, tab),
      ...pushed(opening),
    });
  }

  async openApplication(applicationId: number): Promise<unknown> {
    // The route is pushed once its code is in, so it never shows an empty screen.
    await applicationDetailsPage.preload();
    return Nav.to(applicationDetailsPage, { name: 'ApplicationDetailsView', arguments: applicationId });
  }

  openCompany(companyId: number, opening: CompanyOpening = {}): Promise<unknown> {
    return Nav.toNamed('/company_details_view', {
      arguments: new CompanyDetailsTarget(companyId, opening.tab ?? 1),
      ...pushed(opening),
    });
  }

  openNotifications(push: ScreenPush = {}): Promise<unknown> {
    return Nav.toNamed('/notifications_view', pushed(push));
  }

  openWorkerProfile(workerId: number, applicationContext: string): Promise<unknown> {
    return openWorkerPublicProfile(workerId, applicationContext);
  }

  confirmStatusChange(candidateName: string, statusLabel: string, statusColor: string): Promise<boolean> {
    return confirmStatusChange(candidateName, statusLabel, statusColor);
  }
}
