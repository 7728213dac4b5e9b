import { DeepLink, DeepTarget } from '../core/deeplink.ts';
import { parseDecimalInt } from '../utils/decimal_int.ts';
import { Nav } from '../framework/nav.ts';
import { Registry } from '../framework/registry.ts';
import { computed, effect, type ReadonlySignal } from '../framework/rx.ts';
import { AuthService } from '../services/auth_service.ts';
import { asTrimmedText, asWholeInt, pick } from '../utils/json_reader.ts';
import { log } from '../utils/logger.ts';
import { screenOpener, type ScreenOpener } from '../routes/screen_opener.ts';
import { pushKind, type PushData } from './push_data.ts';

// The splash is shown as the home route "/" at start, and may be opened by its own name.
const splashRouteNames: ReadonlySet<string> = new Set(['/', '/splash_view']);

/** True once the first real screen has replaced the splash. */
export const splashHasNavigated: ReadonlySignal<boolean> = computed(() => {
  const stack = Nav.stack.value;
  return stack.length > 0 && !stack.some((route) => splashRouteNames.has(route.name));
});

function signedInUserId(): number | null {
  return Registry.findOrNull(AuthService)?.currentUser.value?.id ?? null;
}

/** A text value's decimal whole number, as the offer pushes carry their ids. */
function offerIdFrom(value: unknown): number | null {
  const text = asTrimmedText(value);
  return text === null ? null : parseDecimalInt(text);
}

function trimmedOf(data: PushData, ...keys: string[]): string {
  return asTrimmedText(pick(data, ...keys)) ?? '';
}

export interface PayloadOpenerOptions {
  /** The signed-in user's id, or null. */
  currentUserId?: () => number | null;
  /** False while the app is still launching; a payload tapped then waits until it turns true. */
  isAppReady?: ReadonlySignal<boolean>;
}

/**
 * Opens the screen a tapped push or local notification names. A payload that arrives while the
 * app is still launching is held until the splash has put up the first screen, then opened on
 * top of it; otherwise the splash's replacement of the route stack would remove it unseen. Only
 * the latest held payload is kept: one tap launches the app.
 */
export class PayloadOpener {
  private readonly currentUserId: () => number | null;
  private readonly isAppReady: ReadonlySignal<boolean>;
  private held: PushData | null = null;
  private stopWatching: (() => void) | null = null;

  constructor({
    currentUserId = signedInUserId,
    isAppReady = splashHasNavigated,
  }: PayloadOpenerOptions = {}) {
    this.currentUserId = currentUserId;
    this.isAppReady = isAppReady;
  }

  /** Opens at most one screen for `data`, or holds it while the app is launching. */
  openFromData(data: PushData): void {
    if (!this.isAppReady.peek()) {
      this.held = data;
      this.watchReadiness();
      return;
    }
    this.open(data);
  }

  /** Stops waiting for the app (a held payload is dropped). */
  dispose(): void {
    this.stopWatching?.();
    this.stopWatching = null;
    this.held = null;
  }

  private watchReadiness(): void {
    if (this.stopWatching) return;
    this.stopWatching = effect(() => {
      if (!this.isAppReady.value) return;
      // Navigating writes the route stack, which this watcher may read: open after it returns.
      queueMicrotask(() => this.openHeld());
    });
  }

  private openHeld(): void {
    this.stopWatching?.();
    this.stopWatching = null;
    const data = this.held;
    this.held = null;
    if (data) this.open(data);
  }

  private open(data: PushData): void {
    try {
      this.route(data);
    } catch (error) {
      log.warn('[Push] opening a payload failed:', error);
    }
  }

  /** Looked up when a payload opens: the app has set its opener up by the time a screen can open. */
  private get screens(): ScreenOpener {
    return screenOpener.get();
  }

  private route(data: PushData): void {
    const kind = pushKind(data);
    if (kind === 'chat_message' || kind === 'message') {
      this.openChatFromPushData(data);
      return;
    }
    if (kind === 'favorite_toggled') {
      const offerId = offerIdFrom(pick(data, 'job_offer_id', 'job_id'));
      if (offerId !== null && offerId > 0) return void this.screens.openOffer(offerId);
      return void this.screens.openNotifications();
    }
    if (kind === 'job_update') {
      const offerId = offerIdFrom(pick(data, 'job_id'));
      if (offerId !== null && offerId > 0) return void this.screens.openOffer(offerId);
      return void this.screens.openNotifications();
    }
    const link = DeepLink.parse(data);
    switch (link.target) {
      case DeepTarget.applicationDetail:
        return void this.screens.openApplication(link.id!);
      case DeepTarget.jobDetail:
        return void this.screens.openOffer(link.id!);
      case DeepTarget.messageThread:
        return void this.screens.openInbox();
      case DeepTarget.companyDetail:
        return void this.screens.openCompany(link.id!);
      default:
        return void this.screens.openNotifications();
    }
  }

  /** The conversation with the push's sender; the inbox without a sender or a signed-in user. */
  private openChatFromPushData(data: PushData): void {
    const peerId = asWholeInt(pick(data, 'sender_id', 'senderId'));
    if (peerId === null || peerId < 1) return void this.screens.openInbox();
    const myId = this.currentUserId();
    if (myId === null || myId < 1) return void this.screens.openInbox();
    const name = trimmedOf(data, 'sender_name', 'senderName', 'title');
    void this.screens.openChat({
      myUserId: myId,
      peerUserId: peerId,
      peerName: name || 'Chat',
      peerAvatar: trimmedOf(data, 'sender_avatar_url', 'sender_avatar', 'avatar_url', 'avatar'),
    });
  }
}
