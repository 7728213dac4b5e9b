import { AppSnack } from '../../services/app_snack_state.ts';
import { tr } from '../../l10n/translations.ts';
import type { HomeController } from './home_controller.ts';

/** The recent page's boxes: typing narrows the home's recent offers on the device. */
export class RecentPage {
  constructor(readonly home: HomeController) {}

  setKeyword(text: string): void {
    this.home.recentKeyword.value = text;
  }

  setLocation(text: string): void {
    this.home.recentLocation.value = text;
  }

  /** The search arrow: the offers narrowed by what both boxes hold. */
  searchBoxes(): void {
    this.home.recentKeyword.value = this.home.recentKeywordController.peek();
    this.home.recentLocation.value = this.home.recentLocationController.peek();
  }

  async reset(): Promise<void> {
    this.home.clearRecentSearch();
    await this.home.refreshJobLists();
    AppSnack.info(tr('Filters cleared'), tr('Showing all recent jobs'));
  }
}
