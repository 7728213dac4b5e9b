import type { ComponentChildren } from 'preact';
import { CommonLogo } from '../../common/common_logo.tsx';
import { errorRedColor, mainTextColor, secondaryTextColor } from '../../config/app_color.ts';
import { AppStyle } from '../../config/app_style.ts';
import { Icon } from '../../gen/icons.ts';
import { tr, trParams } from '../../l10n/translations.ts';
import { errorOutlineRounded, visibilityOffOutlined, visibilityOutlined } from '../../gen/account_icons.ts';
import './account_screens.css';

// Parts shared by the sign-in, registration and recovery screens.

/** An account screen's column under the logo, as a form the browser never submits: its buttons act. */
export function AccountForm({ children }: { children: ComponentChildren }) {
  return (
    <main class="account-screen">
      <form class="account-screen__column" onSubmit={(e) => e.preventDefault()} noValidate>
        <CommonLogo />
        {children}
      </form>
    </main>
  );
}

/** The title and the grey line under it that head each account screen. */
export function AccountTitles({ title, subtitle }: { title: string; subtitle: string }) {
  return (
    <div class="account-screen__titles">
      <h1 style={AppStyle.heading2(mainTextColor)}>{title}</h1>
      <p style={AppStyle.description2Font14Regular(secondaryTextColor)}>{subtitle}</p>
    </div>
  );
}

/** Takes the keyboard focus away, as the screens do before acting on a tap. */
export function dropFocus(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/** The grey eye at the end of a password field: open while the text is hidden, crossed out while shown. */
export function EyeButton({
  isHidden,
  label,
  onToggle,
}: {
  isHidden: boolean;
  /** The field's name, already translated. */
  label: string;
  onToggle: () => void;
}) {
  return (
    // One name whether shown or hidden; the pressed state says which.
    <button
      type="button"
      class="account-eye"
      aria-label={trParams('password_show_fmt', { field: label })}
      aria-pressed={!isHidden}
      onClick={onToggle}
    >
      <Icon icon={isHidden ? visibilityOutlined : visibilityOffOutlined} size={20} color="#8A8A8A" />
    </button>
  );
}

/** The light red box under two password entries that differ. */
export function MismatchNotice() {
  return (
    <div class="account-notice account-notice--error" role="alert">
      <Icon icon={errorOutlineRounded} size={18} color={errorRedColor} />
      <p style={AppStyle.description3Font12SemiBold('#C62828')}>{tr('Passwords do not match.')}</p>
    </div>
  );
}
