import { Port } from '../framework/port.ts';

/** The conversation a chat screen opens on. */
export interface ChatTarget {
  readonly myUserId: number;
  readonly peerUserId: number;
  readonly peerName: string;
  readonly peerAvatar: string;
}

/**
 * The screens any part of the app opens by what they show, each pushed on top of what is shown
 * and resolving when it is closed. Screens, controllers and the push opener reach them through
 * this one port; the navigator implements it.
 */
export interface ScreenOpener {
  openChat(target: ChatTarget): Promise<unknown>;
  openInbox(): Promise<unknown>;
  openOffer(offerId: number): Promise<unknown>;
  openApplication(applicationId: number): Promise<unknown>;
  openCompany(companyId: number): Promise<unknown>;
  openNotifications(): Promise<unknown>;
}

/** The app's screen opener, provided at start-up. */
export const screenOpener = new Port<ScreenOpener>('screen opener');
