import { batch, rxList } from '../../framework/rx.ts';
import { Message, sortByCreated } from '../../model/message.ts';
import type { DateTime } from '../../utils/date_time.ts';

/** Without a reading of the conversation from before a send, its copy is the one written this close to it. */
export const reloadMatchSec = 10;
export const echoMatchSec = 15;

/**
 * Where a message typed here stands. `sending`: its request is out. `checking`: its answer never
 * came and the conversation is being read to see whether the server has it. `failed`: not on the
 * server as far as is known; Retry or Delete.
 */
export type SendPhase = 'sending' | 'checking' | 'failed';

/** A message typed here that the server has not confirmed, beside its bubble in the list. */
export interface Outgoing {
  readonly id: number;
  readonly text: string;
  readonly createdAt: DateTime;
  /** Sent with every request of this message, so the server takes it once however often it arrives. */
  readonly key: string;
  phase: SendPhase;
  /** The server may hold it (its answer was lost or was a server error): Retry reads first. */
  unverified: boolean;
  /**
   * A request of it may still reach the server (its answer never came): a copy that shows up later
   * is still this message, though a reading did not show it.
   */
  mayLand: boolean;
  /** The server answered 422. */
  refused: boolean;
  /** Server messages with the same text that are known not to be this one. */
  otherIds: Set<number>;
  /** `otherIds` holds the whole conversation as read at its last send; else copies are matched by time. */
  hasBaseline: boolean;
  /** The server copy that a reading or an echo showed in its bubble's place while the send was out. */
  shownAs: number | null;
  /** The user just sent or retried it, so a failure is told. */
  announce: boolean;
  /** A Retry is waiting for the conversation to be read: send when the server does not have it. */
  sendIfMissing: boolean;
  /** Only a reading started after this one can show that the server does not have it. */
  verifiedAfterRun: number;
}

/** A reading of the conversation on its way: its place in order, and the live events it predates. */
export interface ReadingTicket {
  readonly run: number;
  /** Events numbered above this came after the request left, so the answer cannot know them. */
  readonly since: number;
}

export interface ReadingOutcome {
  /** Unconfirmed messages the server turns out to hold, with their copies. */
  stored: [Outgoing, Message][];
  /** Unconfirmed messages the server might have held and does not. */
  missing: Outgoing[];
  /** The peer's messages this reading shows for the first time, oldest first. */
  arrived: Message[];
}

interface StatusPatch {
  readonly delivered_at: DateTime | null;
  readonly read_at: DateTime | null;
  readonly seq: number;
}

const wholeSecondsApart = (a: Message, b: Message) => Math.trunc(Math.abs(a.sortKey - b.sortKey) / 1000);

const sameLine = (a: Message, b: Message) =>
  a.sender_id === b.sender_id && a.receiver_id === b.receiver_id && (a.content ?? '') === (b.content ?? '');

/** The later of two copies' receipt times: a receipt once seen is never taken back. */
function withReceipts(message: Message, delivered: DateTime | null, read: DateTime | null): Message {
  if ((delivered === null || message.delivered_at !== null) && (read === null || message.read_at !== null))
    return message;
  return message.copyWith({
    delivered_at: message.delivered_at ?? delivered,
    read_at: message.read_at ?? read,
  });
}

/**
 * One conversation as the screen shows it, kept in three parts by id and merged for display:
 * what the newest reading returned, what live events (realtime, send answers) brought since, and
 * the user's own unconfirmed messages. A reading replaces only what was known when its request
 * left: anything that came after stays, and a reading older than the newest one applied is
 * dropped. Unconfirmed messages are matched here to the server copies that stand for them, each
 * server message to one of them at most, since the messages carry no id of the sender's own.
 */
export class ConversationStore {
  /** The merged list, oldest first. */
  readonly messages = rxList<Message>();
  readonly pending = new Map<number, Outgoing>();
  /** True once a reading has been applied. */
  hasLoaded = false;

  private readonly read = new Map<number, Message>();
  private readonly live = new Map<number, { message: Message; seq: number }>();
  private readonly statuses = new Map<number, StatusPatch>();
  /** Counts live events; a reading remembers the count at its start. */
  private clock = 0;
  private readings = 0;
  private appliedRun = 0;

  constructor(
    readonly myUserId: number,
    readonly peerId: number,
  ) {}

  /** The number of the newest reading begun. */
  get lastRun(): number {
    return this.readings;
  }

  beginReading(): ReadingTicket {
    return { run: ++this.readings, since: this.clock };
  }

  /** Applies a reading's answer; null when a newer reading was applied already. */
  applyReading(ticket: ReadingTicket, fetched: readonly Message[]): ReadingOutcome | null {
    if (ticket.run < this.appliedRun) return null;
    this.appliedRun = ticket.run;
    const hadLoaded = this.hasLoaded;
    const before = new Set(this.serverIds());
    this.read.clear();
    for (const message of fetched) this.read.set(message.id, message);
    for (const [id, entry] of this.live) if (entry.seq <= ticket.since) this.live.delete(id);
    for (const [id, patch] of this.statuses) if (patch.seq <= ticket.since) this.statuses.delete(id);
    this.hasLoaded = true;
    const outcome = this.reconcile(fetched, ticket.run);
    this.publish();
    const arrived =
      hadLoaded && before.size > 0
        ? sortByCreated(fetched).filter((m) => m.id > 0 && !before.has(m.id) && m.sender_id === this.peerId)
        : [];
    return { ...outcome, arrived };
  }

  /** True when a server message with this id is shown. */
  has(id: number): boolean {
    return this.read.has(id) || this.live.has(id);
  }

  find(id: number): Message | undefined {
    return this.messages.peek().find((m) => m.id === id);
  }

  /** A message a live event or a send answer brought; false when it is known already. */
  addLive(message: Message): boolean {
    if (message.id > 0 && this.has(message.id)) return false;
    this.live.set(message.id, { message, seq: ++this.clock });
    this.publish();
    return true;
  }

  /** New receipt times of a shown message; false when it is not shown. */
  applyStatus(id: number, delivered: DateTime | null, read: DateTime | null): boolean {
    if (!this.has(id)) return false;
    const before = this.statuses.get(id);
    this.statuses.set(id, {
      delivered_at: delivered ?? before?.delivered_at ?? null,
      read_at: read ?? before?.read_at ?? null,
      seq: ++this.clock,
    });
    this.publish();
    return true;
  }

  // The user's own messages.

  addPending(entry: Outgoing): void {
    this.pending.set(entry.id, entry);
    this.publish();
  }

  /** Drops an unconfirmed message (deleted, or blank). */
  dropPending(id: number): void {
    if (this.pending.delete(id)) this.publish();
  }

  /** Shows the bubble again when the copy shown in its place turned out to be another message. */
  unshow(entry: Outgoing): void {
    if (entry.shownAs === null) return;
    entry.shownAs = null;
    this.publish();
  }

  /**
   * The server has the message: its bubble gives way to the server's copy. Returns the other
   * unconfirmed messages that now know this copy is not theirs.
   */
  confirm(entry: Outgoing, message: Message): Outgoing[] {
    this.pending.delete(entry.id);
    const changed: Outgoing[] = [];
    for (const other of this.pending.values()) {
      if (other.text !== entry.text || other.otherIds.has(message.id)) continue;
      other.otherIds.add(message.id);
      changed.push(other);
    }
    if (!this.has(message.id)) this.live.set(message.id, { message, seq: ++this.clock });
    this.publish();
    return changed;
  }

  bubbleOf(entry: Outgoing): Message {
    return new Message({
      id: entry.id,
      sender_id: this.myUserId,
      receiver_id: this.peerId,
      content: entry.text,
      read: false,
      created_at: entry.createdAt,
      updated_at: entry.createdAt,
    });
  }

  /** What a send of `text` starting now knows of the server messages that are not it. */
  baselineFor(text: string): Pick<Outgoing, 'otherIds' | 'hasBaseline'> {
    const line = new Message({ id: 0, sender_id: this.myUserId, receiver_id: this.peerId, content: text });
    const ids = this.messages
      .peek()
      .filter((m) => m.id > 0 && sameLine(m, line))
      .map((m) => m.id);
    return { otherIds: new Set(ids), hasBaseline: this.hasLoaded };
  }

  /**
   * The unconfirmed message that an echo of the user's own stands for: the oldest whose send is
   * out or whose answer was lost, and whose bubble no other server message has taken.
   */
  matchEcho(echo: Message): Outgoing | undefined {
    const taken = new Set<number>();
    for (const entry of this.pending.values()) if (entry.shownAs !== null) taken.add(entry.shownAs);
    const entries = [...this.pending.values()].sort((a, b) => a.id - b.id);
    return entries.find(
      (entry) =>
        entry.shownAs === null &&
        ConversationStore.mayBeStored(entry) &&
        this.copyOf(entry, [echo], taken, echoMatchSec) !== undefined,
    );
  }

  /** A message that a reading of the conversation may find on the server. */
  static mayBeStored(entry: Outgoing): boolean {
    return entry.phase !== 'failed' || entry.unverified || entry.mayLand;
  }

  private serverIds(): number[] {
    return [...this.read.keys(), ...this.live.keys()].filter((id) => id > 0);
  }

  /** The server copy of an unconfirmed message among `candidates`, none already taken by another. */
  private copyOf(
    entry: Outgoing,
    candidates: readonly Message[],
    taken: ReadonlySet<number>,
    withinSec: number,
  ): Message | undefined {
    const local = this.bubbleOf(entry);
    for (let i = candidates.length - 1; i >= 0; i--) {
      const m = candidates[i]!;
      if (m.id <= 0 || taken.has(m.id) || entry.otherIds.has(m.id) || !sameLine(m, local)) continue;
      if (entry.hasBaseline || wholeSecondsApart(m, local) <= withinSec) return m;
    }
    return undefined;
  }

  /**
   * Sorts the unconfirmed messages against a fresh reading: the ones the server turns out to
   * hold, and the ones it does not hold although it might. A message known to have failed is
   * never matched, so no poll takes it away.
   */
  private reconcile(fetched: readonly Message[], run: number): Omit<ReadingOutcome, 'arrived'> {
    const result = { stored: [] as [Outgoing, Message][], missing: [] as Outgoing[] };
    const sorted = sortByCreated(fetched);
    const taken = new Set<number>();
    const entries = [...this.pending.values()].sort((a, b) => b.id - a.id);
    for (const entry of entries) {
      if (entry.shownAs !== null && this.has(entry.shownAs)) taken.add(entry.shownAs);
      else entry.shownAs = null;
    }
    for (const entry of entries) {
      if (entry.shownAs !== null) continue;
      const mayBeStored = ConversationStore.mayBeStored(entry);
      const copy = mayBeStored ? this.copyOf(entry, sorted, taken, reloadMatchSec) : undefined;
      if (copy) {
        taken.add(copy.id);
        if (entry.phase === 'sending') entry.shownAs = copy.id;
        else result.stored.push([entry, copy]);
        continue;
      }
      // A reading that was already out when the send failed may predate the message.
      if (entry.phase !== 'sending' && mayBeStored && run > entry.verifiedAfterRun)
        result.missing.push(entry);
    }
    return result;
  }

  private publish(): void {
    const byId = new Map<number, Message>(this.read);
    for (const [id, { message }] of this.live) {
      const read = byId.get(id);
      byId.set(id, read ? withReceipts(message, read.delivered_at, read.read_at) : message);
    }
    for (const [id, patch] of this.statuses) {
      const message = byId.get(id);
      if (message) byId.set(id, withReceipts(message, patch.delivered_at, patch.read_at));
    }
    const shown = [...byId.values()];
    for (const entry of this.pending.values())
      if (entry.shownAs === null || !byId.has(entry.shownAs)) shown.push(this.bubbleOf(entry));
    batch(() => this.messages.replace(sortByCreated(shown)));
  }
}
