import { AppStyle } from '../config/app_style.ts';
import { mainTextColor, primaryColor, subtleTextColor } from '../config/app_color.ts';
import { errorOutline, Icon } from '../gen/icons.ts';
import { tr } from '../l10n/translations.ts';
import { OutlinedButton } from './outlined_button.tsx';
import './failure_panel.css';

export interface FailurePanelProps {
  /** What failed, already translated. */
  message: string;
  /** Shown under the message, already translated. */
  detail?: string;
  onRetry: () => void;
  /** True while the retried load runs: the button shows progress and takes no tap. */
  isRetrying?: boolean;
}

/**
 * In place of a screen or list whose load failed and which has nothing older to show. A failure
 * never looks like an empty result: it says what failed and offers Retry.
 */
export function FailurePanel({ message, detail, onRetry, isRetrying = false }: FailurePanelProps) {
  return (
    <div class="kelvaro-failure" role="alert">
      <Icon icon={errorOutline} size={40} color={primaryColor} />
      <p style={AppStyle.description1Font16SemiBold(mainTextColor)}>{message}</p>
      {detail && <p style={AppStyle.description2Font14Regular(subtleTextColor)}>{detail}</p>}
      <OutlinedButton onPressed={onRetry} isBusy={isRetrying}>
        {tr('Retry')}
      </OutlinedButton>
    </div>
  );
}

export interface RetryBannerProps {
  /** What failed, already translated. */
  message: string;
  onRetry: () => void;
  isRetrying?: boolean;
}

/**
 * Above data that stays on screen after a reload of it failed: the older data is kept, and the
 * banner says it may be out of date and offers Retry.
 */
export function RetryBanner({ message, onRetry, isRetrying = false }: RetryBannerProps) {
  return (
    <div class="kelvaro-retry-banner" role="alert">
      <Icon icon={errorOutline} size={20} color={primaryColor} />
      <p style={AppStyle.description2Font14Medium(mainTextColor)}>{message}</p>
      <button
        type="button"
        class="kelvaro-retry-banner__retry"
        style={AppStyle.description2Font14SemiBold(primaryColor)}
        disabled={isRetrying}
        aria-busy={isRetrying}
        onClick={onRetry}
      >
        {tr('Retry')}
      </button>
    </div>
  );
}
