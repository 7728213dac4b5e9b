import { rxList, batch, type RxList } from '../../framework/rx.ts';
import { tr } from '../../l10n/translations.ts';
import { AppSnack } from '../../services/app_snack_state.ts';
import { failureText as userText } from '../../services/http/failure_text.ts';
import { isUnknownOutcome, SendIntent } from '../../services/http/send_intent.ts';
import { log } from '../../utils/logger.ts';

/** The calls behind the saved offers (the offer service's). */
export interface SavedOfferCalls {
  fetchFavoriteJobIds(): Promise<number[]>;
  addFavorite(id: number, idempotencyKey: string): Promise<void>;
  /** An offer the server no longer has saved counts as removed. */
  removeFavorite(id: number, idempotencyKey: string): Promise<void>;
}

const failureText = (error: unknown) => (error instanceof Error ? error.message : String(error));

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
  private readonly wanted = new Map<number, boolean>();
  private readonly pending = new Map<number, Promise<void>>();
  // Per offer, the ask whose outcome is not known yet, so that the next tap asks it again.
  private readonly intents = new Map<number, SendIntent>();
  // Whether the ids are the server's: false until a read succeeds, and again after a failed one.
  private read = false;

  get isRead(): boolean {
    return this.read;
  }

  isSaved(id: number): boolean {
    return this.ids.includes(id);
  }

  private show(id: number, saved: boolean): void {
    if (saved && !this.ids.includes(id)) this.ids.add(id);
    else if (!saved) this.ids.remove(id);
  }

  /** Empties the ids without asking the server (the session is gone). */
  clear(): void {
    this.ids.clear();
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
        });
    } catch (error) {
      return () => {
        // The ids known so far stay: a failed read is not "nothing saved". The next list that
        // loads reads them again.
        log.info('[SavedOffers] saved offers failed:', failureText(error));
        this.read = false;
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
      const run = this.sync(id, !wanted, calls).finally(() => {
        this.wanted.delete(id);
        this.pending.delete(id);
      });
      this.pending.set(id, run);
    }
    this.wanted.set(id, wanted);
    this.show(id, wanted);
    return this.pending.get(id)!;
  }

  private async sync(id: number, serverSaved: boolean, calls: SavedOfferCalls): Promise<void> {
    // Let the tap that started this record what it wants before the first request.
    await Promise.resolve();
    let saved = serverSaved;
    try {
      while (this.wanted.get(id) !== saved) {
        const next = this.wanted.get(id) === true;
        await this.send(id, next, calls);
        saved = next;
      }
      if (saved === serverSaved) return;
      if (saved) AppSnack.success(tr('snackFavoriteAddedTitle'), tr('snackFavoriteAddedMessage'));
      else AppSnack.info(tr('snackFavoriteRemovedTitle'), tr('snackFavoriteRemovedMessage'));
    } catch (error) {
      log.info('[SavedOffers] bookmark failed:', failureText(error));
      this.wanted.delete(id);
      this.show(id, saved);
      await this.settle(id, error, calls);
    }
  }

  /** One save or unsave, under the key of this ask while its outcome is unknown. */
  private send(id: number, save: boolean, calls: SavedOfferCalls): Promise<void> {
    const intent = this.intents.get(id) ?? new SendIntent();
    this.intents.set(id, intent);
    return intent
      .send(save, (key) => (save ? calls.addFavorite(id, key) : calls.removeFavorite(id, key)))
      .finally(() => {
        if (!intent.kept) this.intents.delete(id);
      });
  }

  /**
   * After a failed save or unsave the mark shows what the server holds: read again when the
   * outcome is unknown, and not shown as known when that read fails too.
   */
  private async settle(id: number, error: unknown, calls: SavedOfferCalls): Promise<void> {
    AppSnack.error(tr('Oops'), isUnknownOutcome(error) ? userText(error) : tr("Couldn't update favorites"));
    if (!isUnknownOutcome(error)) return;
    try {
      const ids = await calls.fetchFavoriteJobIds();
      batch(() => {
        this.ids.replace(ids);
        for (const [other, wanted] of this.wanted) this.show(other, wanted);
      });
      this.intents.delete(id);
    } catch (readError) {
      log.info('[SavedOffers] saved offers failed:', failureText(readError));
      this.read = false;
    }
  }

  async add(id: number, calls: SavedOfferCalls): Promise<void> {
    try {
      await this.send(id, true, calls);
      this.show(id, true);
      AppSnack.success(tr('snackFavoriteAddedTitle'), tr('snackFavoriteAddedMessage'));
    } catch (error) {
      log.info('[SavedOffers] save failed:', failureText(error));
      await this.settle(id, error, calls);
    }
  }

  async remove(id: number, calls: SavedOfferCalls): Promise<void> {
    try {
      await this.send(id, false, calls);
      this.show(id, false);
      AppSnack.info(tr('snackFavoriteRemovedTitle'), tr('snackFavoriteRemovedMessage'));
    } catch (error) {
      log.info('[SavedOffers] unsave failed:', failureText(error));
      await this.settle(id, error, calls);
    }
  }
}

/** The app's one set of saved-offer ids. */
export const savedOffers = new SavedOffers();
