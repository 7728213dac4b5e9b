import { showPlainSnackbar } from '../../services/plain_snackbar_state.ts';
import { DeepLink, DeepTarget } from '../../core/deeplink.ts';
import { tr, trParams } from '../../l10n/translations.ts';
import type { NotificationItem } from '../../model/notification_item.ts';
import type { ScreenOpener } from '../../routes/screen_opener.ts';
import { chatAvatarAddress } from '../../utils/avatar_url.ts';
import { asInt, asText, isJsonMap, type JsonMap } from '../../utils/json_reader.ts';

/** What opening needs of the notification centre. */
export interface OpenableNotifications {
  markAsRead(id: number): Promise<unknown>;
  markMessageNotificationsReadForSender(senderId: number, pageLimit: number): Promise<void>;
  fetchUnreadCount(): Promise<void>;
}

const firstPresent = (map: JsonMap, ...keys: string[]) => {
  for (const key of keys) if (map[key] !== undefined && map[key] !== null) return map[key];
  return undefined;
};

/** An avatar for the conversation: web addresses and app assets as they are, anything else under storage. */
export const normalizeAvatarForChat = (text: string | null): string => chatAvatarAddress(text) ?? '';

function jobTab(link: DeepLink): number | undefined {
  const tab = (asText(link.extras['tab']) ?? '').toLowerCase();
  if (tab === 'company' || tab === 'company_profile') return 1;
  if (tab === 'review' || tab === 'reviews') return 2;
  return undefined;
}

// The application and the inbox open without being waited for: the counters are read again at once.
async function openDeepLink(link: DeepLink, screens: ScreenOpener): Promise<void> {
  const id = link.id;
  const invalid = (reason: string) =>
    showPlainSnackbar(tr('notificationOpenTitle'), `${tr(reason)}${link.path}`);
  switch (link.target) {
    case DeepTarget.applicationDetail:
      if (id === null) return invalid('notificationInvalidApplication');
      void screens.openApplication(id);
      return;
    case DeepTarget.jobDetail:
      if (id === null) return invalid('notificationInvalidJob');
      await screens.openOffer(id, { tab: jobTab(link) });
      return;
    case DeepTarget.messageThread:
      if (id === null) return invalid('notificationInvalidThread');
      void screens.openInbox();
      return;
    case DeepTarget.companyDetail:
      if (id === null) return invalid('notificationInvalidCompany');
      await screens.openCompany(id);
      return;
    case DeepTarget.unknown:
      // The caller shows the title of a notification without a target instead.
      return;
  }
}

/**
 * Opens a tapped notification: marks it read, then opens the conversation with the sender for a
 * chat message, else the application, offer, inbox or company its data names, and re-reads the
 * counters at the end. Without a target the title shows in a snackbar.
 */
export async function openNotification(
  item: NotificationItem,
  notifications: OpenableNotifications,
  screens: ScreenOpener,
  currentUserId: () => number | null,
): Promise<void> {
  await notifications.markAsRead(item.id);
  if (item.type.trim().toLowerCase() === 'message') {
    const data = item.data ?? {};
    const sender = isJsonMap(data['sender']) ? data['sender'] : null;
    const senderId = asInt(
      firstPresent(data, 'sender_id', 'senderId') ??
        (sender ? firstPresent(sender, 'id', 'user_id') : undefined),
    );
    const name =
      asText(firstPresent(data, 'sender_name', 'senderName')) ?? (sender ? asText(sender['name']) : null);
    const avatar =
      asText(firstPresent(data, 'sender_avatar_url', 'sender_avatar', 'avatar_url')) ??
      (sender ? asText(firstPresent(sender, 'avatar_url', 'avatar')) : null);
    if (senderId === null) {
      showPlainSnackbar(tr('Message'), item.title);
    } else {
      const me = currentUserId();
      if (me === null) showPlainSnackbar(tr('Error'), tr('chat_unable_to_load'), { position: 'bottom' });
      else
        await screens.openChat({
          myUserId: me,
          peerUserId: senderId,
          peerName: name ?? trParams('chatUserFallbackName', { id: String(senderId) }),
          peerAvatar: normalizeAvatarForChat(avatar),
        });
      await notifications.markMessageNotificationsReadForSender(senderId, 2);
    }
  } else {
    let link = DeepLink.parse(item.data ?? {});
    if (link.target === DeepTarget.unknown) {
      const fallback = item.data ? asText(firstPresent(item.data, 'deep_link', 'url', 'link')) : null;
      link = DeepLink.parse(fallback ?? item.message);
    }
    if (link.target === DeepTarget.unknown) showPlainSnackbar(tr('notificationSnackTitle'), item.title);
    else await openDeepLink(link, screens);
  }
  await notifications.fetchUnreadCount();
}
