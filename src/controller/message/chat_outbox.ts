import { batch, rx, rxSet } from '../../framework/rx.ts';
import type { Message } from '../../model/message.ts';
import type { ChatUnsentStore, UnsentMessage } from '../../services/chat_unsent_store.ts';
import type { MessageService } from '../../services/message_service.ts';
import { DateTime } from '../../utils/date_time.ts';
import { newIntentKey } from '../../utils/intent_key.ts';
import { deliver, sendsInFlight, unsentOf, type SendOutcome } from './chat_sends.ts';
import type { ConversationStore, Outgoing, ReadingOutcome } from './conversation_store.ts';

/** The most characters the server takes in one message (after trimming). */
export const messageMaxLength = 5000;

/** Why a send did not go through, as the user is told. */
export type SendFailure = 'connection' | 'refused' | 'tooLong' | 'limited';

export interface ChatOutboxOptions {
  peerId: number;
  service: MessageService;
  unsent: ChatUnsentStore;
  /** `waitSec` is the server's wait for `limited`, when it named one. */
  showSendFailed: (why: SendFailure, waitSec?: number) => void;
  /** Clears the conversation's shown pushes. */
  clearChat: (peerId: number) => Promise<void>;
  /** A reading of the conversation that starts after any running one. */
  freshReading: () => Promise<void>;
  isClosed: () => boolean;
}

/**
 * The user's own messages of one conversation, from the tap on send until the server has them or
 * the user deletes them: each kept on the device meanwhile, each request carrying the message's
 * one idempotency key, and a lost answer followed by a reading of the conversation before Retry
 * sends again, so a Retry never stores a message twice.
 */
export class ChatOutbox {
  readonly isSending = rx(false);
  readonly failedMessageIds = rxSet<number>();
  /** Failed messages the server refused to take (422). */
  readonly refusedMessageIds = rxSet<number>();
  /** Failed messages sent past the server's limit: Retry waits out the wait it named. */
  readonly waitingMessageIds = rxSet<number>();

  constructor(
    private readonly store: ConversationStore,
    private readonly options: ChatOutboxOptions,
  ) {}

  /** The unconfirmed messages the device kept, back beside their bubbles; one still on its way is followed. */
  restore(kept: readonly UnsentMessage[]): void {
    batch(() => {
      for (const stored of kept) {
        const createdAt = DateTime.parse(stored.createdAt)?.toUtc() ?? DateTime.now().toUtc();
        const inFlight = sendsInFlight.get(stored.id);
        const entry: Outgoing = {
          id: stored.id,
          text: stored.content,
          createdAt,
          key: stored.key || newIntentKey(),
          phase: inFlight ? 'sending' : stored.unverified ? 'checking' : 'failed',
          unverified: stored.unverified,
          mayLand: stored.mayLand,
          refused: stored.refused,
          otherIds: new Set(stored.knownIds ?? []),
          hasBaseline: stored.knownIds !== null,
          shownAs: null,
          announce: false,
          sendIfMissing: false,
          verifiedAfterRun: 0,
        };
        this.store.addPending(entry);
        if (!stored.key) this.options.unsent.put(unsentOf(entry));
        if (entry.phase === 'failed') this.failedMessageIds.add(entry.id);
        if (entry.refused) this.refusedMessageIds.add(entry.id);
        if (inFlight) void inFlight.then((outcome) => this.settle(entry.id, outcome));
      }
    });
  }

  /** A new message under a temporary negative id, its bubble shown at once; `start` sends it. */
  queue(text: string): Outgoing {
    let id = -Date.now();
    while (this.store.pending.has(id)) id--;
    const entry: Outgoing = {
      id,
      text,
      createdAt: DateTime.now().toUtc(),
      key: newIntentKey(),
      phase: 'sending',
      unverified: true,
      mayLand: true,
      refused: false,
      shownAs: null,
      announce: true,
      sendIfMissing: false,
      verifiedAfterRun: 0,
      ...this.store.baselineFor(text),
    };
    batch(() => {
      this.isSending.value = true;
      this.store.addPending(entry);
    });
    return entry;
  }

  start(entry: Outgoing): void {
    entry.shownAs = null;
    entry.sendIfMissing = false;
    void deliver(this.options.service, this.options.unsent, unsentOf(entry), this.options.peerId).then(
      (outcome) => this.settle(entry.id, outcome),
    );
  }

  /**
   * Retries a failed message: one whose answer may have been lost is looked for on the server
   * first. False when nothing goes out (not failed, blank, or longer than the server takes).
   */
  retry(id: number): boolean {
    if (!this.failedMessageIds.peek().has(id) || this.waitingMessageIds.peek().has(id)) return false;
    const bubble = this.store.messages.peek().find((m) => m.id === id);
    const entry = this.store.pending.get(id);
    this.failedMessageIds.delete(id);
    if (!bubble) return false;
    if (!(bubble.content ?? '').trim()) {
      if (entry) this.forget(entry);
      this.store.dropPending(id);
      this.store.messages.removeWhere((m) => m.id === id);
      return false;
    }
    if (!entry) return false;
    if (entry.text.length > messageMaxLength) {
      this.failedMessageIds.add(id);
      this.options.showSendFailed('tooLong');
      return false;
    }
    this.refusedMessageIds.delete(id);
    entry.announce = true;
    if (entry.unverified) {
      // The server may have it already: look before sending again.
      entry.phase = 'checking';
      entry.sendIfMissing = true;
      entry.verifiedAfterRun = this.store.lastRun;
      void this.options.freshReading();
      return true;
    }
    this.resend(entry);
    return true;
  }

  /** Removes a message that did not go out, from the screen and from the device. */
  delete(id: number): void {
    const entry = this.store.pending.get(id);
    if (!entry || entry.phase !== 'failed') return;
    this.forget(entry);
    this.store.dropPending(id);
  }

  /** What a reading of the conversation showed of the unconfirmed messages. */
  applyReading(outcome: ReadingOutcome): void {
    for (const [entry, copy] of outcome.stored) this.confirm(entry, copy);
    for (const entry of outcome.missing) {
      entry.unverified = false;
      if (entry.sendIfMissing) this.resend(entry);
      else if (entry.phase === 'checking') this.markFailed(entry);
      else this.options.unsent.put(unsentOf(entry));
    }
  }

  /** A failed reading of run `run`: a check that only a reading from then on could settle ends as failed. */
  readingFailed(run: number): void {
    for (const entry of this.store.pending.values())
      if (entry.phase === 'checking' && run > entry.verifiedAfterRun) this.markFailed(entry);
  }

  /** A realtime copy of one of the user's own messages; false when it stands for none kept here. */
  takeEcho(message: Message): boolean {
    const entry = this.store.matchEcho(message);
    if (!entry) return false;
    batch(() => {
      if (entry.phase === 'sending') {
        // Shown in the bubble's place; the send's answer still settles it.
        entry.shownAs = message.id;
        this.store.addLive(message);
      } else {
        this.confirm(entry, message);
      }
    });
    return true;
  }

  private resend(entry: Outgoing): void {
    Object.assign(
      entry,
      { phase: 'sending', unverified: true, mayLand: true },
      this.store.baselineFor(entry.text),
    );
    this.start(entry);
  }

  /** Applies the end of a send to the screen. */
  private settle(id: number, outcome: SendOutcome): void {
    this.isSending.value = false;
    const entry = this.store.pending.get(id);
    if (this.options.isClosed() || !entry || entry.phase !== 'sending') return;
    if (outcome.kind === 'sent') {
      this.confirm(entry, outcome.message);
      return;
    }
    if (outcome.kind === 'lost') {
      const copy = entry.shownAs;
      const seen = copy === null ? undefined : this.store.find(copy);
      if (seen) {
        this.confirm(entry, seen);
        return;
      }
      entry.phase = 'checking';
      entry.verifiedAfterRun = this.store.lastRun;
      void this.options.freshReading();
      return;
    }
    entry.unverified = outcome.kind === 'serverError';
    entry.mayLand = false;
    entry.verifiedAfterRun = this.store.lastRun;
    entry.refused = outcome.kind === 'refused' && outcome.status === 422;
    if (outcome.kind === 'refused' && outcome.status === 429) this.markLimited(entry, outcome.retryAfterSec);
    else this.markFailed(entry);
  }

  /** A send past the server's limit: told with its wait, and Retry offered once the wait is over. */
  private markLimited(entry: Outgoing, waitSec: number | null): void {
    const isAnnounced = entry.announce;
    entry.announce = false;
    if (waitSec !== null) {
      this.waitingMessageIds.add(entry.id);
      setTimeout(() => this.waitingMessageIds.delete(entry.id), waitSec * 1000);
    }
    this.markFailed(entry);
    if (isAnnounced) this.options.showSendFailed('limited', waitSec ?? undefined);
  }

  /** The server has the message: its bubble becomes the server's copy and the device forgets it. */
  private confirm(entry: Outgoing, message: Message): void {
    this.forget(entry);
    for (const other of this.store.confirm(entry, message))
      if (other.phase !== 'sending') this.options.unsent.put(unsentOf(other));
    void this.options.clearChat(this.options.peerId).catch(() => {});
  }

  private markFailed(entry: Outgoing): void {
    entry.phase = 'failed';
    entry.sendIfMissing = false;
    this.options.unsent.put(unsentOf(entry));
    batch(() => {
      // The copy shown in its place was another message after all: the bubble comes back.
      this.store.unshow(entry);
      this.failedMessageIds.add(entry.id);
      if (entry.refused) this.refusedMessageIds.add(entry.id);
    });
    if (entry.announce) this.options.showSendFailed(entry.refused ? 'refused' : 'connection');
    entry.announce = false;
  }

  private forget(entry: Outgoing): void {
    this.options.unsent.remove(entry.id);
    batch(() => {
      this.failedMessageIds.delete(entry.id);
      this.refusedMessageIds.delete(entry.id);
      this.waitingMessageIds.delete(entry.id);
    });
  }
}
