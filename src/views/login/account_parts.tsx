import { errorRedColor } from '../../config/app_color.ts';
import { AppStyle } from '../../config/app_style.ts';
import { Icon } from '../../gen/icons.ts';
import { tr } from '../../l10n/translations.ts';
import { errorOutlineRounded, visibilityOffOutlined, visibilityOutlined } from './account_icons.ts';
import './account_screens.css';

// Parts shared by the sign-in, registration and recovery screens.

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
  label: string;
  onToggle: () => void;
}) {
  return (
    <button type="button" class="account-eye" aria-label={label} aria-pressed={!isHidden} onClick={onToggle}>
      <Icon icon={isHidden ? visibilityOutlined : visibilityOffOutlined} size={20} color="#8A8A8A" />
    </button>
  );
}

/** The light red box under two password entries that differ. */
export function MismatchNotice() {
  return (
    <div class="account-notice account-notice--error" role="alert">
      <Icon icon={errorOutlineRounded} size={18} color={errorRedColor} />
      <p style={AppStyle.description3Font12SemiBold('#D32F2F')}>{tr('Passwords do not match.')}</p>
    </div>
  );
}
