import { Port } from '../framework/port.ts';

/** The conversation a chat screen opens on. */
export interface ChatTarget {
  readonly myUserId: number;
  readonly peerUserId: number;
  readonly peerName: string;
  readonly peerAvatar: string;
}

/** How an offer opens. */
export interface OfferOpening {
  /** The tab shown once the offer is open: 1 the company, 2 the reviews. */
  readonly tab?: number;
  /** Pushed with the short transition of a list's row. */
  readonly fromList?: boolean;
}

/**
 * The screens any part of the app opens by what they show, each pushed on top of what is shown
 * and resolving when it is closed. Screens, controllers and the push opener reach them through
 * this one port; the navigator implements it.
 */
export interface ScreenOpener {
  openChat(target: ChatTarget): Promise<unknown>;
  openInbox(): Promise<unknown>;
  openOffer(offerId: number, opening?: OfferOpening): Promise<unknown>;
  openApplication(applicationId: number): Promise<unknown>;
  openCompany(companyId: number): Promise<unknown>;
  openNotifications(): Promise<unknown>;
  /** A candidate's public profile, seen from the application it came with. */
  openWorkerProfile(workerId: number, applicationContext: string): Promise<unknown>;
  /** Asks before a candidate's application moves to another status; true once confirmed. */
  confirmStatusChange(candidateName: string, statusLabel: string, statusColor: string): Promise<boolean>;
}

/** The app's screen opener, provided at start-up. */
export const screenOpener = new Port<ScreenOpener>('screen opener');
