import { Port } from '../framework/port.ts';
import type { JobOffer } from '../model/job_offer.ts';

/** The conversation a chat screen opens on. */
export interface ChatTarget {
  readonly myUserId: number;
  readonly peerUserId: number;
  readonly peerName: string;
  readonly peerAvatar: string;
}

/** How a screen is pushed. */
export interface ScreenPush {
  /** Pushed with the short transition of a list's row. */
  readonly fromList?: boolean;
}

/** What an offer's screen opens on; it reads this once, as it is built, so it never waits for a timer. */
export interface OfferOpening extends ScreenPush {
  /** The tab shown from the start: 0 the offer, 1 the company, 2 the reviews. */
  readonly tab?: number;
  /** The owner's look at the offer as a candidate sees it. */
  readonly previewAsCandidate?: boolean;
  /** The offer as the list that opened it holds it, shown until the server's answer. */
  readonly initialJob?: JobOffer | null;
}

/** What a company's page opens on. */
export interface CompanyOpening extends ScreenPush {
  /** 0 the profile, 1 the jobs (the default). */
  readonly tab?: number;
}

/**
 * The screens any part of the app opens by what they show, each pushed on top of what is shown
 * and resolving when it is closed. Screens, controllers and the push opener reach them through
 * this one port; the navigator implements it.
 */
export interface ScreenOpener {
  openChat(target: ChatTarget): Promise<unknown>;
  openInbox(push?: ScreenPush): Promise<unknown>;
  openOffer(offerId: number, opening?: OfferOpening): Promise<unknown>;
  openApplication(applicationId: number): Promise<unknown>;
  openCompany(companyId: number, opening?: CompanyOpening): Promise<unknown>;
  openNotifications(push?: ScreenPush): Promise<unknown>;
  /** A candidate's public profile, seen from the application it came with. */
  openWorkerProfile(workerId: number, applicationContext: string): Promise<unknown>;
  /** Asks before a candidate's application moves to another status; true once confirmed. */
  confirmStatusChange(candidateName: string, statusLabel: string, statusColor: string): Promise<boolean>;
}

/** The app's screen opener, provided at start-up. */
export const screenOpener = new Port<ScreenOpener>('screen opener');
