import { batch, type RxList } from '../../framework/rx.ts';
import { tr } from '../../l10n/translations.ts';
import { AppSnack } from '../../services/app_snack_state.ts';
import { isUnknownOutcome, SendIntent } from '../../services/http/send_intent.ts';
import { log } from '../../utils/logger.ts';
import { failureText, type SavedOfferCalls } from './saved_offers.ts';

/** What the sends change of the app's saved offers. */
export interface SavedOffersState {
  readonly ids: RxList<number>;
  /** Per offer, the saved state the user's last bookmark tap asked for, while its requests run. */
  readonly wanted: Map<number, boolean>;
  show(id: number, saved: boolean): void;
  markUnread(): void;
  noteSettled(id: number): void;
}

/** The saves and unsaves of the saved offers, loaded with the first bookmark tap. */
export class SavedOfferSends {
  // Per offer, the ask whose outcome is not known yet, so that the next tap asks it again.
  private readonly intents = new Map<number, SendIntent>();

  constructor(private readonly offers: SavedOffersState) {}

  async sync(id: number, serverSaved: boolean, calls: SavedOfferCalls): Promise<void> {
    // Let the tap that started this record what it wants before the first request.
    await Promise.resolve();
    let saved = serverSaved;
    try {
      while (this.offers.wanted.get(id) !== saved) {
        const next = this.offers.wanted.get(id) === true;
        await this.send(id, next, calls);
        saved = next;
        this.offers.noteSettled(id);
      }
      if (saved === serverSaved) return;
      if (saved) AppSnack.success(tr('snackFavoriteAddedTitle'), tr('snackFavoriteAddedMessage'));
      else AppSnack.info(tr('snackFavoriteRemovedTitle'), tr('snackFavoriteRemovedMessage'));
    } catch (error) {
      log.info('[SavedOffers] bookmark failed:', failureText(error));
      if (!isUnknownOutcome(error)) this.offers.noteSettled(id);
      this.offers.wanted.delete(id);
      this.offers.show(id, saved);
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
    AppSnack.error(
      tr('Oops'),
      tr(isUnknownOutcome(error) ? 'write_not_confirmed' : "Couldn't update favorites"),
    );
    if (!isUnknownOutcome(error)) return;
    try {
      const ids = await calls.fetchFavoriteJobIds();
      batch(() => {
        this.offers.ids.replace(ids);
        for (const [other, wanted] of this.offers.wanted) this.offers.show(other, wanted);
        this.offers.noteSettled(id);
      });
      this.intents.delete(id);
    } catch (readError) {
      log.info('[SavedOffers] saved offers failed:', failureText(readError));
      this.offers.markUnread();
    }
  }

  async add(id: number, calls: SavedOfferCalls): Promise<void> {
    try {
      await this.send(id, true, calls);
      this.offers.show(id, true);
      this.offers.noteSettled(id);
      AppSnack.success(tr('snackFavoriteAddedTitle'), tr('snackFavoriteAddedMessage'));
    } catch (error) {
      log.info('[SavedOffers] save failed:', failureText(error));
      await this.settle(id, error, calls);
    }
  }

  async remove(id: number, calls: SavedOfferCalls): Promise<void> {
    try {
      await this.send(id, false, calls);
      this.offers.show(id, false);
      this.offers.noteSettled(id);
      AppSnack.info(tr('snackFavoriteRemovedTitle'), tr('snackFavoriteRemovedMessage'));
    } catch (error) {
      log.info('[SavedOffers] unsave failed:', failureText(error));
      await this.settle(id, error, calls);
    }
  }
}
