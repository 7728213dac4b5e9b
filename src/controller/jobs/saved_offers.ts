import { rx, rxList, rxSet, batch, type RxList } from '../../framework/rx.ts';
import { tr } from '../../l10n/translations.ts';
import { AppSnack } from '../../services/app_snack_state.ts';
import { log } from '../../utils/logger.ts';
import type { SavedOfferSends } from './saved_offer_sends.ts';

/** The calls behind the saved offers (the offer service's). */
export interface SavedOfferCalls {
  fetchFavoriteJobIds(): Promise<number[]>;
  addFavorite(id: number, idempotencyKey: string): Promise<void>;
  /** An offer the server no longer has saved counts as removed. */
  removeFavorite(id: number, idempotencyKey: string): Promise<void>;
}

export const failureText = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** Said when a signed-out user taps a bookmark. */
export function warnSavingSignedOut(): void {
  AppSnack.warning(tr('Attention'), tr('You must be signed in to save favorites.'));
}

/**
 * The ids of the user's saved offers, one list for the whole app: every job list, card and offer
 * page reads and writes these, whichever screen holds them. The callers check the session.
 */
class SavedOffers {
  readonly ids: RxList<number> = rxList<number>();
  // Per offer, the saved state the user's last bookmark tap asked for, while its requests run.
  readonly wanted = new Map<number, boolean>();
  private readonly pending = new Map<number, Promise<void>>();
  private sending: Promise<SavedOfferSends> | null = null;
  // Whether the ids are the server's: false until a read succeeds, and again after a failed one.
  private read = false;
  /** The last read failed: a mark no answer settled since is not known (observable). */
  readonly readFailed = rx(false);
  /** Offers whose mark an answer to a save or unsave settled since the last read. */
  readonly settled = rxSet<number>();

  get isRead(): boolean {
    return this.read;
  }

  isSaved(id: number): boolean {
    return this.ids.includes(id);
  }

  /** The offer's mark, or null when the read failed and nothing since told it (observable). */
  stateOf(id: number): boolean | null {
    const saved = this.ids.value.includes(id);
    if (!this.readFailed.value || this.settled.value.has(id) || this.wanted.has(id)) return saved;
    return null;
  }

  /** The mark is the server's: an answer to a save or unsave of it came. */
  noteSettled(id: number): void {
    if (this.readFailed.peek()) this.settled.add(id);
  }

  show(id: number, saved: boolean): void {
    if (saved && !this.ids.includes(id)) this.ids.add(id);
    else if (!saved) this.ids.remove(id);
  }

  /** Empties the ids without asking the server (the session is gone). */
  clear(): void {
    batch(() => {
      this.ids.clear();
      this.readFailed.value = false;
      this.settled.clear();
    });
    this.read = false;
  }

  /**
   * Reads the ids and resolves, never failing, with the step that applies the outcome, for a
   * caller that applies it later than the answer comes.
   */
  async request(calls: SavedOfferCalls): Promise<() => void> {
    try {
      const ids = await calls.fetchFavoriteJobIds();
      return () =>
        batch(() => {
          this.ids.replace(ids);
          // A toggle still on its way keeps the state it shows.
          for (const [id, saved] of this.wanted) this.show(id, saved);
          this.read = true;
          this.readFailed.value = false;
          this.settled.clear();
        });
    } catch (error) {
      return () => {
        // The ids known so far stay: a failed read is not "nothing saved". The next list that
        // loads reads them again.
        log.info('[SavedOffers] saved offers failed:', failureText(error));
        this.markUnread();
      };
    }
  }

  /**
   * Flips the offer's bookmark on screen at once and brings the server to the state of the last
   * tap: taps made while a request runs send nothing, and at most one request per offer is in
   * flight. A failure puts back the state the server holds.
   */
  toggle(id: number, calls: SavedOfferCalls): Promise<void> {
    const wanted = !(this.wanted.get(id) ?? this.ids.includes(id));
    const pending = this.pending.get(id);
    if (pending === undefined) {
      const run = this.sends()
        .then((sends) => sends.sync(id, !wanted, calls))
        .finally(() => {
          this.wanted.delete(id);
          this.pending.delete(id);
        });
      this.pending.set(id, run);
    }
    this.wanted.set(id, wanted);
    this.show(id, wanted);
    return this.pending.get(id)!;
  }

  /** The sends, loaded with the first bookmark tap. */
  private sends(): Promise<SavedOfferSends> {
    this.sending ??= import('./saved_offer_sends.ts').then(
      ({ SavedOfferSends }) => new SavedOfferSends(this),
    );
    return this.sending;
  }

  /** The ids are not the server's until they are read again. */
  markUnread(): void {
    this.read = false;
    batch(() => {
      this.readFailed.value = true;
      this.settled.clear();
    });
  }

  async add(id: number, calls: SavedOfferCalls): Promise<void> {
    await (await this.sends()).add(id, calls);
  }

  async remove(id: number, calls: SavedOfferCalls): Promise<void> {
    await (await this.sends()).remove(id, calls);
  }
}

/** The app's one set of saved-offer ids. */
export const savedOffers = new SavedOffers();
