import { formatTime } from '../l10n/locale_format.ts';
import { DateTime } from '../utils/date_time.ts';
import type { Message } from './message.ts';

/** What one chat bubble shows, fixed when it is built. */
export class ChatMessage {
  readonly text: string;
  /** The local time on the locale's clock; the current time for a message without `created_at`. */
  readonly timeLabel: string;
  readonly isMine: boolean;

  constructor(message: Message, myUserId: number | null) {
    this.text = message.content ?? '';
    const local = (message.created_at ?? DateTime.now()).toLocal();
    this.timeLabel = formatTime(local);
    this.isMine = message.sender_id !== null && message.sender_id === myUserId;
  }
}
