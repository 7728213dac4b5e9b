import type { ComponentType } from 'preact';
import { lazyPage } from '../framework/lazy_page.tsx';
import { Nav } from '../framework/nav.ts';
import type { PayloadTargetArgs } from '../startup/payload_target_page.tsx';
import { applicationDetailsPage } from '../views/applications/open_application_details.ts';
import { openChatView } from '../views/message/open_chat_view.ts';
import type { ChatTarget, ScreenOpener } from './screen_opener.ts';

/** The stand-in, loaded only when the app lacks a target's screen. */
const payloadTargetPage = lazyPage(
  () => import('../startup/payload_target_page.tsx').then((m) => ({ default: m.PayloadTargetPage })),
  'PayloadTargetPage',
);

/** Screens pushed directly, for the targets that have no named route. */
export interface DirectPages {
  chat?: ComponentType;
  applicationDetails?: ComponentType;
}

/**
 * Opens the app's screens through the navigator: the named route where the app has it, the conversation
 * (or the page given for a direct target), and otherwise a stand-in page whose route carries the
 * target screen's name.
 * Each resolves when its screen is closed.
 */
export class NavScreenOpener implements ScreenOpener {
  private readonly pages: DirectPages;

  constructor(pages: DirectPages = {}) {
    this.pages = { applicationDetails: applicationDetailsPage, ...pages };
  }

  openChat(target: ChatTarget): Promise<unknown> {
    if (this.pages.chat) return Nav.to(this.pages.chat, { name: 'ChatView', arguments: target });
    return openChatView(target);
  }

  openInbox(): Promise<unknown> {
    return this.named('/message_view', undefined, 'MessageView', '');
  }

  openOffer(offerId: number): Promise<unknown> {
    return this.named('/jobs_details_view', offerId, 'JobsDetailsView', `#${offerId}`);
  }

  openApplication(applicationId: number): Promise<unknown> {
    if (this.pages.applicationDetails)
      return Nav.to(this.pages.applicationDetails, {
        name: 'ApplicationDetailsView',
        arguments: applicationId,
      });
    return this.standIn('ApplicationDetailsView', {
      title: 'ApplicationDetailsView',
      detail: `#${applicationId}`,
    });
  }

  openCompany(companyId: number): Promise<unknown> {
    return this.named('/company_details_view', companyId, 'CompanyDetailsView', `#${companyId}`);
  }

  openNotifications(): Promise<unknown> {
    return this.named('/notifications_view', undefined, 'NotificationsView', '');
  }

  private named(route: string, args: unknown, screen: string, detail: string): Promise<unknown> {
    if (Nav.hasRoute(route)) return Nav.toNamed(route, { arguments: args });
    return this.standIn(screen, { title: screen, detail });
  }

  private standIn(screen: string, args: PayloadTargetArgs): Promise<unknown> {
    return Nav.to(payloadTargetPage, { name: screen, arguments: args });
  }
}
