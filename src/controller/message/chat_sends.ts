import type { Message } from '../../model/message.ts';
import type { ChatUnsentStore, UnsentMessage } from '../../services/chat_unsent_store.ts';
import { MessageSendRefused, type MessageService } from '../../services/message_service.ts';
import { log } from '../../utils/logger.ts';
import type { Outgoing } from './conversation_store.ts';

export type SendOutcome =
  | { kind: 'sent'; message: Message }
  /** A 4xx: the server did not store it; a 429 may name the seconds to wait. */
  | { kind: 'refused'; status: number; retryAfterSec: number | null }
  /** A 5xx: it may have been stored. */
  | { kind: 'serverError' }
  /** No answer: it may have been stored. */
  | { kind: 'lost' };

/**
 * Sends that are out, by temporary id, for the whole app: a conversation opened again while one
 * of its messages is on its way follows that send instead of starting another.
 */
export const sendsInFlight = new Map<number, Promise<SendOutcome>>();

export function unsentOf(entry: Outgoing): UnsentMessage {
  return {
    id: entry.id,
    content: entry.text,
    createdAt: entry.createdAt.toIso8601String(),
    key: entry.key,
    unverified: entry.unverified,
    mayLand: entry.mayLand,
    refused: entry.refused,
    knownIds: entry.hasBaseline ? [...entry.otherIds] : null,
  };
}

/** One send; the device's copy follows its outcome even when the screen has gone meanwhile. */
export function deliver(
  service: MessageService,
  unsent: ChatUnsentStore,
  message: UnsentMessage,
  peerId: number,
): Promise<SendOutcome> {
  const run = (async (): Promise<SendOutcome> => {
    unsent.put({ ...message, unverified: true, mayLand: true, refused: false });
    try {
      const stored = await service.send(message.content, peerId, message.key);
      unsent.remove(message.id);
      return { kind: 'sent', message: stored };
    } catch (error) {
      log.debug('[CHAT] send failed:', error);
      if (error instanceof MessageSendRefused && error.status < 500) {
        unsent.put({ ...message, unverified: false, mayLand: false, refused: error.status === 422 });
        return { kind: 'refused', status: error.status, retryAfterSec: error.retryAfterSec };
      }
      return error instanceof MessageSendRefused ? { kind: 'serverError' } : { kind: 'lost' };
    } finally {
      sendsInFlight.delete(message.id);
    }
  })();
  sendsInFlight.set(message.id, run);
  return run;
}
