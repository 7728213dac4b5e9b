import { formatDayHeading } from '../../l10n/locale_format.ts';
import type { Message } from '../../model/message.ts';
import { DateTime } from '../../utils/date_time.ts';
import { chatAvatarAddress, defaultAvatarAsset } from '../../utils/avatar_url.ts';
import { defaultAvatar } from '../../gen/asset_images.ts';

/** Messages of one sender within 5 whole minutes on one local day form a group of bubbles. */
export function sameMessageCluster(a: Message, b: Message): boolean {
  if (a.sender_id !== b.sender_id || !a.created_at || !b.created_at) return false;
  const x = a.created_at.toLocal();
  const y = b.created_at.toLocal();
  if (x.year !== y.year || x.month !== y.month || x.day !== y.day) return false;
  return Math.trunc(Math.abs(x.difference(y)) / 60_000) <= 5;
}

/** The local calendar day a message is shown under: its creation, else now. */
export const messageDay = (message: Message): DateTime => (message.created_at ?? DateTime.now()).toLocal();

/** "Today", "Yesterday" or the date with its month's name, in the current language. */
export const dayLabel = (day: DateTime, now: DateTime = DateTime.now()): string => formatDayHeading(day, now);

/** The new-messages counter: the count up to 9, then "9+". */
export const newMessagesLabel = (count: number): string => (count > 9 ? '9+' : String(count));

/**
 * A peer's avatar as an address: the default avatar for none or "0"; web addresses and app assets
 * as they are; anything else under the server's storage, a leading "storage/" not repeated.
 * The chat header compares the prefixes in any letter case, the inbox as written.
 */
export function peerAvatarAddress(
  raw: string | null | undefined,
  options: { anyCase?: boolean } = {},
): string {
  const text = (raw ?? '').trim();
  return text === '0' ? defaultAvatarAsset : (chatAvatarAddress(text, options) ?? defaultAvatarAsset);
}

/** The picture a peer's avatar draws: a web address as it is, the built-in avatar for anything else. */
export function peerAvatarSrc(raw: string | null | undefined, options: { anyCase?: boolean } = {}): string {
  const address = peerAvatarAddress(raw, options);
  return /^https?:\/\//i.test(address) ? address : defaultAvatar.url;
}
