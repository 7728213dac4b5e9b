import type { ComponentChildren } from 'preact';
import { CommonAppBar } from '../../common/common_app_bar.tsx';
import { CommonTextButton } from '../../common/common_text_button.tsx';
import { Nav } from '../../framework/nav.ts';
import { tr } from '../../l10n/translations.ts';
import './bottom_bar_view.css';

export interface PlaceholderPageProps {
  /** Catalogue key of the title. */
  title: string;
  showBackButton: boolean;
  actions?: ComponentChildren;
}

/** A screen that shows its title over an empty body, where its content is not available. */
export function PlaceholderPage({ title, showBackButton, actions }: PlaceholderPageProps) {
  return (
    <div class="kelvaro-placeholder-page">
      <CommonAppBar title={title} showBackButton={showBackButton} actions={actions} />
      <div class="kelvaro-placeholder-page__body" />
    </div>
  );
}

/** A page component showing `title` over an empty body. */
export const titledPlaceholderPage = (title: string, showBackButton: boolean) =>
  function Placeholder() {
    return <PlaceholderPage title={title} showBackButton={showBackButton} />;
  };

/**
 * Stands in for the profile onboarding, which the app cannot show: its "Later" goes on to the
 * shell, so an account the server still asks to onboard is never stuck on an empty page.
 */
export function ProfileOnboardingPlaceholderPage() {
  return (
    <PlaceholderPage
      title="onboarding_title"
      showBackButton={false}
      actions={
        <CommonTextButton onPressed={() => void Nav.offAllNamed('/bottom_bar_view')}>
          {tr('onboarding_skip')}
        </CommonTextButton>
      }
    />
  );
}
