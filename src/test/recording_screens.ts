import type { ChatTarget, ScreenOpener } from '../routes/screen_opener.ts';

/** Records what would be opened, in a tiny notation ("offer:33"). */
export class RecordingScreens implements ScreenOpener {
  readonly opened: string[] = [];
  async openChat(t: ChatTarget) {
    this.opened.push(`chat:${t.myUserId}>${t.peerUserId}:${t.peerName}:${t.peerAvatar}`);
  }
  async openInbox() {
    this.opened.push('inbox');
  }
  async openOffer(id: number) {
    this.opened.push(`offer:${id}`);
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
}
