import { AppSnack } from '../../services/app_snack_state.ts';
import { Controller } from '../../framework/controller.ts';
import { Registry } from '../../framework/registry.ts';
import { rx } from '../../framework/rx.ts';
import { appTranslations, type LocaleSwitcher } from '../../l10n/app_translations.ts';
import { tr } from '../../l10n/translations.ts';
import { asRawText } from '../../utils/json_reader.ts';
import {
  localeForCode,
  localeIndexForCode,
  normalizeLocaleCode,
  type LocaleCode,
} from '../../l10n/supported_locales.ts';
import { keyValueStore, type KeyValueStore } from '../../platform/key_value_store.ts';
import { log } from '../../utils/logger.ts';

export const selectedLanguageCodeKey = 'selected_language_code';
export const selectedLanguageIndexKey = 'selected_language_index';

/** The stored language code in its text form; undefined when nothing is stored. */
export function storedLanguageCode(store: KeyValueStore): string | undefined {
  const value = store.get(selectedLanguageCodeKey);
  return asRawText(value) ?? undefined;
}

/** Stores the normalised code and its index; a failing store is logged, never reported. */
export function storeLanguageCode(store: KeyValueStore, code: LocaleCode): void {
  try {
    store.set(selectedLanguageCodeKey, code);
    store.set(selectedLanguageIndexKey, localeIndexForCode(code));
  } catch (error) {
    log.warn('[Translation] the language choice could not be stored:', error);
  }
}

/** The app-wide holder of the chosen language; registered once, permanently, at start-up. */
export class TranslationController extends Controller {
  readonly currentLanguageCode = rx<LocaleCode>(normalizeLocaleCode(undefined));

  constructor(
    private readonly store: KeyValueStore = keyValueStore(),
    private readonly locales: LocaleSwitcher = appTranslations,
  ) {
    super();
  }

  static get to(): TranslationController {
    return Registry.find(TranslationController);
  }

  /** Restores the stored choice; the lookup's locale was already set from the same entry at start-up. */
  override onInit(): void {
    super.onInit();
    const code = normalizeLocaleCode(storedLanguageCode(this.store));
    this.currentLanguageCode.value = code;
    storeLanguageCode(this.store, code);
  }

  /**
   * Stores the choice first (the root app reads it again when rebuilt), then switches the lookup,
   * which re-renders every mounted view. Callers need not wait: the promise settles once the
   * chosen locale's texts are loaded and in force. When they cannot be loaded (offline, or the
   * app's files changed under it), the language in force stays current and stored, the user is
   * told, and the next choice loads the texts again; the promise then rejects.
   */
  async changeLanguage(code: string): Promise<void> {
    const normalized = normalizeLocaleCode(code);
    const previous = this.currentLanguageCode.peek();
    this.currentLanguageCode.value = normalized;
    storeLanguageCode(this.store, normalized);
    try {
      await this.locales.switchLocale(localeForCode(normalized));
    } catch (error) {
      // A later choice made meanwhile is the one that counts.
      if (this.currentLanguageCode.peek() === normalized) {
        this.currentLanguageCode.value = previous;
        storeLanguageCode(this.store, previous);
      }
      AppSnack.error(tr('Languages'), tr('No internet connection'));
      throw error;
    }
  }
}
