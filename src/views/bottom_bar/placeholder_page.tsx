import type { ComponentChildren } from 'preact';
import { CommonAppBar } from '../../common/common_app_bar.tsx';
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
      <main class="kelvaro-placeholder-page__body" />
    </div>
  );
}

/** A page component showing `title` over an empty body. */
export const titledPlaceholderPage = (title: string, showBackButton: boolean) =>
  function Placeholder() {
    return <PlaceholderPage title={title} showBackButton={showBackButton} />;
  };
