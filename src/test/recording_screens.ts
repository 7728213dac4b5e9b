import type { ChatTarget, PayloadScreens } from '../startup/payload_opener.ts';

/** Records what would be opened, in a tiny notation ("offer:33"). */
export class RecordingScreens implements PayloadScreens {
  readonly opened: string[] = [];
  openChat(t: ChatTarget) {
    this.opened.push(`chat:${t.myUserId}>${t.peerUserId}:${t.peerName}:${t.peerAvatar}`);
  }
  openInbox() {
    this.opened.push('inbox');
  }
  openOffer(id: number) {
    this.opened.push(`offer:${id}`);
  }
  openApplication(id: number) {
    this.opened.push(`application:${id}`);
  }
  openCompany(id: number) {
    this.opened.push(`company:${id}`);
  }
  openNotifications() {
    this.opened.push('notifications');
  }
}
