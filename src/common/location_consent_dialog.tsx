import { mainTextColor, primaryColor, whiteColor } from '../config/app_color.ts';
import { AppStyle } from '../config/app_style.ts';
import { Nav } from '../framework/nav.ts';
import { Icon, locationOnRounded } from '../gen/icons.ts';
import { appTranslations } from '../l10n/app_translations.ts';
import { tr } from '../l10n/translations.ts';
import { CommonButton } from './common_button.tsx';
import './app_dialog.css';

export interface LocationConsentDialogProps {
  /** Catalogue key of the explanation, chosen by the account's role. */
  bodyKey: string;
  onAnswer: (allow: boolean) => void;
}

/** The app's own question before the system's location prompt. */
export function LocationConsentDialog({ bodyKey, onAnswer }: LocationConsentDialogProps) {
  return (
    <div class="kelvaro-dialog">
      <div class="kelvaro-consent-dialog__badge">
        <Icon icon={locationOnRounded} size={32} color={primaryColor} />
      </div>
      <h2 id="kelvaro-consent-title" class="kelvaro-dialog__title" style={AppStyle.heading3(mainTextColor)}>
        {tr('Improve job suggestions')}
      </h2>
      <p class="kelvaro-consent-dialog__body" style={AppStyle.description2Font14Regular(mainTextColor)}>
        {tr(bodyKey)}
      </p>
      <div class="kelvaro-dialog__actions">
        <CommonButton onPressed={() => onAnswer(true)}>
          <span style={AppStyle.description1Font16SemiBold(whiteColor)}>
            {tr('Allow while using the app')}
          </span>
        </CommonButton>
        <button type="button" class="kelvaro-outlined-button" onClick={() => onAnswer(false)}>
          <span style={AppStyle.description1Font16SemiBold(mainTextColor)}>{tr('Not now')}</span>
        </button>
      </div>
    </div>
  );
}

/**
 * Shows the consent dialog, which neither a tap outside nor the back button closes. True for
 * "Allow while using the app", false for "Not now", undefined when it closed without an answer,
 * or could not open yet because the start-up locale's start texts are still loading.
 */
export function showLocationConsentDialog(bodyKey: string): Promise<boolean | undefined> {
  if (!appTranslations.areStartTextsSettled) return Promise.resolve(undefined);
  const answer = (allow: boolean) => {
    if (!route) return;
    if (Nav.current?.id === route.id && Nav.canPop()) Nav.back(allow);
    else Nav.removeRoute(route);
  };
  const closed: Promise<boolean | undefined> = Nav.dialog(
    () => <LocationConsentDialog bodyKey={bodyKey} onAnswer={answer} />,
    {
      dismissible: false,
      name: 'location_consent_dialog',
    },
  );
  const route = Nav.current;
  return closed;
}
