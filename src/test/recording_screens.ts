import {
  screenOpener,
  type ChatTarget,
  type OfferOpening,
  type ScreenOpener,
} from '../routes/screen_opener.ts';

/** Records what would be opened, in a tiny notation ("offer:33", "offer:9:tab2"). */
export class RecordingScreens implements ScreenOpener {
  readonly opened: string[] = [];
  /** The answer every status confirmation gets. */
  confirms: () => Promise<boolean> = async () => true;

  async openChat(t: ChatTarget) {
    this.opened.push(`chat:${t.myUserId}>${t.peerUserId}:${t.peerName}:${t.peerAvatar}`);
  }
  async openInbox() {
    this.opened.push('inbox');
  }
  async openOffer(id: number, opening: OfferOpening = {}) {
    this.opened.push(`offer:${id}${opening.tab === undefined ? '' : `:tab${opening.tab}`}`);
  }
  async openApplication(id: number) {
    this.opened.push(`application:${id}`);
  }
  async openCompany(id: number) {
    this.opened.push(`company:${id}`);
  }
  async openNotifications() {
    this.opened.push('notifications');
  }
  async openWorkerProfile(workerId: number, context: string) {
    this.opened.push(`worker:${workerId}:${context}`);
  }
  async confirmStatusChange(candidateName: string, statusLabel: string) {
    this.opened.push(`confirm:${candidateName}:${statusLabel}`);
    return this.confirms();
  }
}

/** Provides a fresh recording opener as the app's for the running test; each test starts with the app's own. */
export function recordScreens(): RecordingScreens {
  const screens = new RecordingScreens();
  screenOpener.provide(screens);
  return screens;
}
