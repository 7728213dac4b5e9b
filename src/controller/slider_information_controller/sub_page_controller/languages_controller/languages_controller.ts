import { Controller } from '../../../../framework/controller.ts';
import { Nav } from '../../../../framework/nav.ts';
import { Registry } from '../../../../framework/registry.ts';
import { rx, rxList } from '../../../../framework/rx.ts';
import { appTranslations, type LocaleSwitcher } from '../../../../l10n/app_translations.ts';
import {
  languageNameByCode,
  localeForCode,
  localeIndexForCode,
  normalizeLocaleCode,
  type LocaleCode,
} from '../../../../l10n/supported_locales.ts';
import { keyValueStore, type KeyValueStore } from '../../../../platform/key_value_store.ts';
import { log } from '../../../../utils/logger.ts';
import {
  storedLanguageCode,
  storeLanguageCode,
  TranslationController,
} from '../../../translation_controller/translation_controller.ts';

/** The Languages screen's state: the five languages and the one selected. */
export class LanguagesController extends Controller {
  /** Position i of both lists is the same language. */
  readonly languageCodes = rxList<LocaleCode>([...languageNameByCode.keys()]);
  readonly languagesList = rxList<string>([...languageNameByCode.values()]);
  readonly selectedIndex = rx(0);

  constructor(
    private readonly store: KeyValueStore = keyValueStore(),
    private readonly locales: LocaleSwitcher = appTranslations,
  ) {
    super();
  }

  /** Selects the stored language and writes the stored choice back in its normalised form. */
  override onInit(): void {
    const code = normalizeLocaleCode(storedLanguageCode(this.store));
    const at = this.languageCodes.peek().indexOf(code);
    this.selectedIndex.value = at >= 0 ? at : localeIndexForCode(code);
    storeLanguageCode(this.store, code);
  }

  /**
   * Stores the language at `index`, switches the app to it (the one in force is applied again)
   * and closes the screen. An index outside the list changes nothing.
   */
  updateSelectedIndex(index: number): void {
    const codes = this.languageCodes.peek();
    if (!Number.isInteger(index) || index < 0 || index >= codes.length) return;
    const code = codes[index]!;
    this.selectedIndex.value = index;
    storeLanguageCode(this.store, code);
    const switched = Registry.isRegistered(TranslationController)
      ? TranslationController.to.changeLanguage(code)
      : this.locales.switchLocale(localeForCode(code));
    switched.catch((error: unknown) => log.warn('[Languages] the language switch failed:', error));
    Nav.back();
  }
}
