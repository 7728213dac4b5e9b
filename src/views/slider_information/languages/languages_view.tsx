/*
 * Shows the languages as a radio group and hands each tap to the controller. The view keeps no
 * state of its own: the names and the selected position are read from the controller on render,
 * and a tap sends back the position of the row. A language is therefore identified by its place in
 * the list.
 */
import { Fragment } from 'preact';
import { CommonAppBar } from '../../../common/common_app_bar.tsx';
import { mainTextColor, primaryColor } from '../../../config/app_color.ts';
import { AppStyle } from '../../../config/app_style.ts';
import { LanguagesController } from '../../../controller/slider_information_controller/sub_page_controller/languages_controller/languages_controller.ts';
import { usePut } from '../../../framework/hooks.ts';
import { Icon, checkCircleOutline } from '../../../gen/icons.ts';
import { tr } from '../../../l10n/translations.ts';
import './languages_view.css';

const introGrey = '#6B6B6B';

/** The language picker: each language by its own name, the one in force marked. */
export function LanguagesView() {
  // Registered under its type, which lets other code reach the same controller through the
  // registry while the screen is open.
  const controller = usePut(() => new LanguagesController(), { type: LanguagesController });
  const selected = controller.selectedIndex.value;
  // The names also serve as keys, so they must differ. Tapping the fifth row calls
  // `updateSelectedIndex(4)`, and five names get four dividers because the first row has none
  // above it.
  const names = controller.languagesList.value;
  return (
    <div class="kelvaro-languages">
      <CommonAppBar title="Languages" showBackButton />
      <main class="kelvaro-languages__list">
        <IntroCard />
        <div class="kelvaro-languages__box" role="radiogroup" aria-label={tr('Languages')}>
          {names.map((name, index) => (
            <Fragment key={name}>
              {index > 0 && <div class="kelvaro-languages__divider" />}
              <LanguageTile
                name={name}
                isSelected={index === selected}
                onTap={() => controller.updateSelectedIndex(index)}
              />
            </Fragment>
          ))}
        </div>
      </main>
    </div>
  );
}

function IntroCard() {
  return (
    <div class="kelvaro-languages__intro">
      <h2 style={AppStyle.description1Font16SemiBold(mainTextColor)}>{tr('Languages')}</h2>
      <p style={AppStyle.description2Font14Regular(introGrey)}>
        {tr('Choose the language used by app menus, labels and messages.')}
      </p>
    </div>
  );
}

interface LanguageTileProps {
  /** The language's own name, never looked up. */
  name: string;
  /**
   * Drives `aria-checked` as well as the dot, the second text line and the trailing icon, so the
   * choice does not rest on colour alone.
   */
  isSelected: boolean;
  onTap: () => void;
}

/**
 * The explicit `aria-label` keeps the accessible name equal to the language name even when the
 * "Selected language" line is present. The selected row stays tappable.
 */
function LanguageTile({ name, isSelected, onTap }: LanguageTileProps) {
  return (
    <button
      type="button"
      role="radio"
      aria-checked={isSelected}
      aria-label={name}
      class="kelvaro-language-tile"
      onClick={onTap}
    >
      <span class="kelvaro-language-tile__mark">
        {isSelected && <span class="kelvaro-language-tile__dot" />}
      </span>
      <span class="kelvaro-language-tile__texts">
        <span style={AppStyle.description2Font14Medium(mainTextColor)}>{name}</span>
        {isSelected && (
          <span style={AppStyle.description3Font12Medium(primaryColor)}>{tr('Selected language')}</span>
        )}
      </span>
      {isSelected && <Icon icon={checkCircleOutline} size={22} color={primaryColor} />}
    </button>
  );
}
