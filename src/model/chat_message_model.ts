import { DateTime } from '../utils/date_time.ts';
import type { Message } from './message.ts';

const pad = (value: number) => String(value).padStart(2, '0');

/** What one chat bubble shows, fixed when it is built. */
export class ChatMessage {
  readonly text: string;
  /** "HH:mm" in local time; the current time for a message without `created_at`. */
  readonly timeLabel: string;
  readonly isMine: boolean;

  constructor(message: Message, myUserId: number | null) {
    this.text = message.content ?? '';
    const local = (message.created_at ?? DateTime.now()).toLocal();
    this.timeLabel = `${pad(local.hour)}:${pad(local.minute)}`;
    this.isMine = message.sender_id !== null && message.sender_id === myUserId;
  }
}
